import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BRColors } from '@/components/theme';
import { PHONE_COLUMN_MAX_HEIGHT, PHONE_COLUMN_MAX_WIDTH } from '@/components/theme/screen';

// The page paints its splash before any of the app's code has loaded, so it cannot read the
// theme: it carries the values, and these must stay the theme's.
const page = readFileSync(join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
const rule = (selector: string) => {
  const at = page.indexOf(`${selector} {`);
  expect(at).toBeGreaterThan(0);
  return page.slice(at, page.indexOf('}', at));
};

test("the page's splash has the app window's colour around the column the app lays out in", () => {
  expect(rule('#page-splash')).toContain(`background-color: ${BRColors.backgroundDark};`);
  const column = rule('#page-splash > div');
  expect(column).toContain(`width: min(100vw, ${PHONE_COLUMN_MAX_WIDTH}px);`);
  expect(column).toContain(`height: min(100vh, ${PHONE_COLUMN_MAX_HEIGHT}px);`);
});

test("the page's splash shows the splash picture, on the primary colour until it arrives", () => {
  const column = rule('#page-splash > div');
  expect(column.toLowerCase()).toContain(
    `background: ${BRColors.primary.toLowerCase()} url('%splash_picture%')`,
  );
  expect(column).toContain('center / cover no-repeat');
  expect(page).toContain('<link rel="preload" as="image" href="%SPLASH_PICTURE%"');
});
