/** Hands a link (https, tel:, a map or store link) to whatever on the device opens it. */
export type LinkingFacility = {
  /** Whether something on the device claims the link; never rejects. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the link; rejects when nothing could open it. */
  openURL(url: string): Promise<void>;
};
