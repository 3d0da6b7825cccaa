/** Tells the host page which language the app speaks, for screen readers and the browser. */
export type PageLanguageFacility = {
  setPageLanguage(code: string, rightToLeft: boolean): void;
};
