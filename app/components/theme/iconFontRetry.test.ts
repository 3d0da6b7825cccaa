/*
 * Checks which icon families are due for another fetch, using plain lists of face states in place
 * of a browser's font set. The first table runs faces and fetches under way through
 * `familiesToRetry`; the second covers the quote stripping that lets a reported name match a
 * family.
 */
import { bareFamily, familiesToRetry, type FaceState } from './iconFontRetry';

const face = (family: string, status: FaceState['status']): FaceState => ({ family, status });

describe('icon faces fetched again', () => {
  const families = ['BRMaterialIcons', 'BRFontAwesome'];
  it.each([
    ['a failed face', [face('BRMaterialIcons', 'error')], [], ['BRMaterialIcons']],
    ['a failed face reported with its quotes', [face('"BRFontAwesome"', 'error')], [], ['BRFontAwesome']],
    [
      'a failed face beside a drawn one',
      [face('BRMaterialIcons', 'error'), face('BRMaterialIcons', 'loaded')],
      [],
      [],
    ],
    ['a failed face already being fetched', [face('BRMaterialIcons', 'error')], ['BRMaterialIcons'], []],
    ['a face still loading', [face('BRMaterialIcons', 'loading')], [], []],
    ['a face never asked for', [face('BRMaterialIcons', 'unloaded')], [], []],
    ['a failed text face, not an icon', [face('Lato-Bold', 'error')], [], []],
    [
      'both families failed',
      [face('BRMaterialIcons', 'error'), face("'BRFontAwesome'", 'error')],
      [],
      ['BRMaterialIcons', 'BRFontAwesome'],
    ],
  ])('%s', (_name, faces, underWay, expected) => {
    // The order counts as well: the result follows `families`, not the order of the faces.
    expect(familiesToRetry(faces, families, new Set(underWay))).toEqual(expected);
  });

  // Quotes come off only as a matching pair, so the last row, opened with a double and closed with
  // a single quote, comes back unchanged.
  it.each([
    ['"BRMaterialIcons"', 'BRMaterialIcons'],
    ["'BRMaterialIcons'", 'BRMaterialIcons'],
    ['BRMaterialIcons', 'BRMaterialIcons'],
    ['"BRMaterialIcons\'', '"BRMaterialIcons\''],
  ])('the family of %s is %s', (given, expected) => {
    expect(bareFamily(given)).toBe(expected);
  });
});
