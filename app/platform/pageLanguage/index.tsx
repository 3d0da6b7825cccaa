import type { PageLanguageFacility } from './types';

// A phone reads the language from each text's locale; there is no page to label.
export function setPageLanguage(_code: string, _rightToLeft: boolean): void {}

({ setPageLanguage }) satisfies PageLanguageFacility;
