/*
 * Checks how shareLink behaves in a browser by laying fake share and clipboard fields on the
 * global navigator. The first table has the share sheet end the attempt, the second makes it
 * absent or refusing so that the link must reach the clipboard. The fields are shared global
 * state, so they are blanked after each test.
 */
import { shareLink } from './index.web';

const link = 'market://details?id=com.brimlo.liquordelivery.driver';

// The native test environment has no navigator of a browser; the fields are laid on whatever is there.
const host = globalThis as { navigator?: object };
host.navigator ??= {};

/**
 * Without configurable: true, a second call giving the same field another value would throw.
 */
function setNavigator(fields: Record<string, unknown>) {
  for (const [name, value] of Object.entries(fields))
    Object.defineProperty(host.navigator, name, { value, configurable: true });
}

afterEach(() => setNavigator({ share: undefined, clipboard: undefined }));

describe('web share', () => {
  test.each([
    ['the sheet was used', undefined, 'shown'],
    ['the driver closed the sheet', Object.assign(new Error('closed'), { name: 'AbortError' }), 'shown'],
  ])('Web Share API present, %s', async (_name, rejection, outcome) => {
    const share = jest.fn(() => (rejection ? Promise.reject(rejection) : Promise.resolve()));
    const writeText = jest.fn(() => Promise.resolve());
    setNavigator({ share, clipboard: { writeText } });
    await expect(shareLink('Share the app', link)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ title: 'Share the app', text: 'Share the app', url: link });
    // A closed sheet must end the attempt: an AbortError returns 'shown' before the clipboard
    // route is reached.
    expect(writeText).not.toHaveBeenCalled();
  });

  test.each([
    ['no Web Share API', undefined],
    ['the sheet refused the link', jest.fn(() => Promise.reject(new TypeError('bad url')))],
  ])('%s: the link goes to the clipboard', async (_name, share) => {
    const writeText = jest.fn(() => Promise.resolve());
    setNavigator({ share, clipboard: { writeText } });
    await expect(shareLink('Share the app', link)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(link);
  });
});
