import type { Page } from '@playwright/test';

import glyphs from '../app/components/theme/iconGlyphs.json';

import { expectNoSeriousA11yFindings } from './a11y';
import { expect, test } from './fixtures';

// An icon font lost to a dropped connection on the first load comes back with the connection,
// without a reload.

const ICON_FONT = /\/(MaterialIcons|FontAwesome|SimpleLineIcons)[^/]*\.woff2(\?.*)?$/;
const FAMILIES = [
  ['BRMaterialIcons', Object.values(glyphs.material)[0]],
  ['BRFontAwesome', Object.values(glyphs.fontAwesome)[0]],
  ['BRSimpleLineIcons', Object.values(glyphs.simpleLine)[0]],
] as const;

/** Per family: its faces' states, and whether a glyph is drawn from it rather than a fallback. */
function iconFaces(page: Page) {
  return page.evaluate((families) => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    const width = (font: string, codePoint: number) => {
      canvas.font = font;
      return canvas.measureText(String.fromCodePoint(codePoint)).width;
    };
    return families.map(([family, codePoint]) => ({
      family,
      states: [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') === family)
        .map((face) => face.status)
        .sort(),
      drawn: width(`48px "${family}", monospace`, codePoint) !== width('48px monospace', codePoint),
    }));
  }, FAMILIES);
}

test('icon fonts blocked on the first load are fetched again once the connection is back', async ({
  page,
  context,
  consoleErrors,
}) => {
  const blocked: string[] = [];
  await page.route(ICON_FONT, (route) => {
    blocked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  await page.getByTestId('login.email').waitFor({ timeout: 15_000 });

  // The fault as a driver meets it: every icon family failed, and none is drawn.
  await expect
    .poll(async () => (await iconFaces(page)).map(({ states, drawn }) => ({ states, drawn })))
    .toEqual(FAMILIES.map(() => ({ states: ['error'], drawn: false })));
  expect(blocked.length).toBeGreaterThanOrEqual(FAMILIES.length);

  await context.setOffline(true);
  await page.unroute(ICON_FONT);
  await context.setOffline(false);

  await expect
    .poll(async () => (await iconFaces(page)).map(({ states, drawn }) => ({ states, drawn })))
    .toEqual(FAMILIES.map(() => ({ states: ['error', 'loaded'], drawn: true })));
  await expectNoSeriousA11yFindings(page);
  // The browser logs each blocked file; nothing else may show.
  const lost = /^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;
  expect(consoleErrors.filter((line) => lost.test(line))).toHaveLength(blocked.length);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !lost.test(line)));
});
