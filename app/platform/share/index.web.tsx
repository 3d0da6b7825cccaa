import type { ShareFacility, ShareOutcome } from './types';

export type { ShareOutcome } from './types';

// Phones' browsers have the Web Share sheet; desktop browsers mostly don't, and there the link
// goes to the clipboard so the driver can paste it wherever they like.

function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function copy(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): the old selection route may still work.
  }
  return copyWithSelection(text);
}

export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: title, url });
      return 'shown';
    } catch (error) {
      // Closing the sheet is the driver's choice, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return 'shown';
    }
  }
  return (await copy(url)) ? 'copied' : 'failed';
}

({ shareLink }) satisfies ShareFacility;
