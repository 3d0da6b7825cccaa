/*
 * Pins down how a content page is prepared for display: font size and style, title and slug from
 * the route parameters, detection of a page change, and the choice between page and message. All
 * functions under test are pure, so each case is plain input against expected output, with no
 * setup or order between tests.
 */
import {
  cmsContent,
  cmsDocument,
  cmsFontSize,
  cmsSlugOf,
  cmsTitle,
  customStyle,
  isNewPage,
  META,
  pageOf,
} from './cmsDocument';

// 760 × 0.018 × 2 is 27.36, which rounds to 27 device pixels, and 27 / 2 gives 13.5.
test('a 760-unit window at 2 pixels per unit: font size 13.5, written with no unit', () => {
  const style = customStyle(cmsFontSize(760, 2));
  expect(style).toBe(
    '<head><meta name="viewport" content="initial-scale=1.0, maximum-scale=1.0"></head>' +
      '<style>* {max-width: 100%;} body {font-size:13.5;}</style>',
  );
  expect(style.startsWith(META)).toBe(true);
  expect(cmsDocument(style, '<p>Hi</p>')).toBe(`${style}<p>Hi</p>`);
});

// At three pixels per unit 760 gives 41.04, so 41 / 3. A height of 844 gives 15.192 at ratio 1, so
// 15, and 45.576 at ratio 3, so 46 / 3. Thirds have no exact binary form, hence the close
// comparison.
test.each([
  [760, 3, 41 / 3],
  [844, 1, 15],
  [844, 3, 46 / 3],
])('window %d at %d px per unit rounds to the pixel grid', (height, ratio, expected) => {
  expect(cmsFontSize(height, ratio)).toBeCloseTo(expected, 10);
});

describe('title and slug', () => {
  // Title and slug fall back separately: without an entry both do, but an entry with an empty slug
  // keeps its own title `X` and only the slug is replaced.
  test.each([
    ['no parameters', undefined, 'About Us', 'about-us'],
    ['parameters without an entry', {}, 'About Us', 'about-us'],
    [
      'an entry',
      { routeParams: { screenName: 'Privacy', cmsSlug: 'privacy-policy' } },
      'Privacy',
      'privacy-policy',
    ],
    ['an entry without a slug', { routeParams: { screenName: 'X', cmsSlug: '' } }, 'X', 'about-us'],
  ])('%s', (_name, params, title, slug) => {
    expect(cmsTitle(params)).toBe(title);
    expect(cmsSlugOf(params)).toBe(slug);
  });

  // Only the slug decides. Another title with the same slug is the same page, and a side without
  // an entry never counts as a change.
  test.each([
    [{ routeParams: { cmsSlug: 'a' } }, { routeParams: { cmsSlug: 'b' } }, true],
    [{ routeParams: { cmsSlug: 'a' } }, { routeParams: { cmsSlug: 'a', screenName: 'Other' } }, false],
    [undefined, { routeParams: { cmsSlug: 'b' } }, false],
    [{ routeParams: { cmsSlug: 'a' } }, {}, false],
  ])('from %j to %j is a new page: %s', (before, after, expected) => {
    expect(isNewPage(before, after)).toBe(expected);
  });
});

// An empty list and an absent one both give undefined, which `cmsContent` needs to tell "no page"
// from a page with empty text.
test('the first page of the answer, or none', () => {
  const answer = (cmsData: unknown) => ({ status: 'COMPLETED', cmsData }) as never;
  expect(pageOf(answer([{ description: '<b>1</b>' }, { description: '2' }]))).toBe('<b>1</b>');
  expect(pageOf(answer([]))).toBeUndefined();
  expect(pageOf(answer(undefined))).toBeUndefined();
});

describe('what the page area shows', () => {
  const page = { status: 'COMPLETED', cmsData: [{ description: '<p>Hi</p>' }] } as never;
  const noPage = { status: 'COMPLETED', message: 'No such page' } as never;
  const failure = { kind: 'failed', reason: 'server', message: 'Server down' } as const;

  // The last two columns are the HTML and the message. Data is looked at before the error, so
  // going offline over a loaded page still shows `<p>Hi</p>`, and the answer's own message appears
  // only when it carries no page.
  test.each<[string, Parameters<typeof cmsContent>[0], string, string]>([
    ['loading', { status: 'loading', data: undefined, error: undefined }, '', ''],
    ['a page', { status: 'ready', data: page, error: undefined }, '<p>Hi</p>', ''],
    ['no page', { status: 'ready', data: noPage, error: undefined }, '', 'No such page'],
    ['a failure', { status: 'failed', data: undefined, error: failure }, '', 'Server down'],
    ['offline over a page', { status: 'offline', data: page, error: undefined }, '<p>Hi</p>', ''],
    ['offline with nothing shown', { status: 'offline', data: undefined, error: undefined }, '', ''],
  ])('%s', (_name, query, webViewContent, strErrorMessage) => {
    expect(cmsContent(query)).toEqual({ webViewContent, strErrorMessage });
  });
});
