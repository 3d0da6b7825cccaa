import { I18n } from 'i18n-js';
import { I18nManager } from 'react-native';

import { setPageLanguage } from '@/platform/pageLanguage';

import ar from './ar';
import en from './en';
import fr from './fr';

const i18n = new I18n({ en, fr, ar });

i18n.defaultLocale = 'en';
i18n.enableFallback = true;
// The code's own table, then English. i18n-js would otherwise try "fr" for "fr-CA" as well;
// a code without a table of its own must show English.
i18n.locales.register('default', (_i18n, locale) => [locale, 'en']);
// The default strategy yields `[missing "fr.some.key" translation]`: never empty and it names the key.
i18n.missingBehavior = 'message';
// Start in English whatever the phone says; the splash screen applies the stored choice.
i18n.locale = 'en';

// Screens pick their right-to-left variants themselves; the platform must never mirror the
// layout on its own, so this is decided while the language is still English.
I18nManager.allowRTL(i18n.locale.startsWith('ar'));

type English = typeof en;

/** "namespace.name" of every English text: a key missing from the table does not compile. */
export type TextKey = { [N in keyof English]: `${N & string}.${keyof English[N] & string}` }[keyof English];

function placeholder(key: string): string {
  return `[missing "${i18n.locale}.${key}" translation]`;
}

export function strings(key: TextKey): string {
  const text = i18n.t(key);
  // A key naming a whole namespace would hand back a table instead of a text.
  return typeof text === 'string' && text !== '' ? text : placeholder(key);
}

/** A text with `{name}` slots filled in, e.g. "4 of 5 stars". */
export function stringsWith(key: TextKey, values: Record<string, string | number>): string {
  return Object.entries(values).reduce(
    (text, [name, value]) => text.split(`{${name}}`).join(String(value)),
    strings(key),
  );
}

export function setLocale(code: string): void {
  // A damaged stored value must not take the app down: i18n-js throws on a non-text locale.
  i18n.locale = typeof code === 'string' && code !== '' ? code : 'en';
  setPageLanguage(i18n.locale, isRTLCheck());
}

export function getLocale(): string {
  return i18n.locale;
}

/** Right-to-left when the language code begins with "ar"; asked at each draw, never cached. */
export function isRTLCheck(): boolean {
  return getLocale().startsWith('ar');
}
