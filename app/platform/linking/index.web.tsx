import type { LinkingFacility } from './types';

// A page cannot ask the browser which schemes have a handler. Web pages open in a new tab;
// telephone and mail links are handed to the browser, which passes them to the system; any
// other scheme (an app store's market: link) has nothing to go to on a laptop.
const NEW_TAB = /^https?:/i;
const HANDED_TO_SYSTEM = /^(tel|mailto|sms):/i;

export function canOpenURL(url: string): Promise<boolean> {
  return Promise.resolve(NEW_TAB.test(url) || HANDED_TO_SYSTEM.test(url));
}

export function openURL(url: string): Promise<void> {
  if (NEW_TAB.test(url)) {
    // With noopener the browser answers null even when the tab opened, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
  if (HANDED_TO_SYSTEM.test(url)) {
    window.location.assign(url);
    return Promise.resolve();
  }
  return Promise.reject(new Error(`No handler for ${url.split(':')[0]}: links in a browser`));
}

({ canOpenURL, openURL }) satisfies LinkingFacility;
