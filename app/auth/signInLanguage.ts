/**
 * The language a sign-in sends. A phone where nobody has chosen one sends none, so the server
 * keeps the driver's own (it takes a sent one as the driver's new language).
 */
export function signInLanguageSlug(phoneChoice: string | null, inUse: string): string {
  return phoneChoice === null ? '' : inUse;
}

/**
 * The language to adopt after a sign-in: the one the server holds for the driver, when this phone
 * has none chosen yet and the app offers it; null to keep the one in use.
 */
export function languageFromSignIn(
  phoneChoice: string | null,
  serverLanguage: unknown,
  offered: readonly string[],
): string | null {
  if (phoneChoice !== null) return null;
  return typeof serverLanguage === 'string' && offered.includes(serverLanguage) ? serverLanguage : null;
}
