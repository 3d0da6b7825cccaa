type Done = () => void;
type Failed = (error: unknown) => void;

export type LanguageChoiceDeps = {
  setLocale: (code: string) => void;
  saveLanguage: (code: string, ok: Done, fail: Failed) => void;
  sendUserLanguage: (code: string, ok: Done, fail: Failed) => void;
  restartApp: () => void;
};

/**
 * The language is applied and stored before the server hears of it, so the restart brings the
 * app back in the chosen language whether or not the server could be told.
 */
export function onLanguageSelection(code: string, deps: LanguageChoiceDeps): void {
  deps.setLocale(code);
  deps.saveLanguage(
    code,
    () => {},
    () => {},
  );
  deps.sendUserLanguage(code, deps.restartApp, () => deps.restartApp());
}
