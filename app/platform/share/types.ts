/** How a share ended: the sheet was shown (whatever the driver did there), or the link was copied instead. */
export type ShareOutcome = 'shown' | 'copied' | 'failed';

export type ShareFacility = {
  /** Offers a link to other apps with a title; never rejects. */
  shareLink(title: string, url: string): Promise<ShareOutcome>;
};
