import { DEMO_DRIVERS } from '../devserver/demo';

import { expect, signInInBrowser, test } from './fixtures';

// The tracking line is a polite live region: a screen reader hears each change of state, not the
// age that ticks in the drawn line every second.
const driver = DEMO_DRIVERS[0];
const LINE = 'orders.trackingHealth';

test('a minute of sharing is heard once, while the drawn age ticks', async ({ page, context, baseURL }) => {
  await page.clock.install();
  await context.grantPermissions(['geolocation', 'notifications'], { origin: baseURL });
  await context.setGeolocation({ latitude: 45.5035, longitude: -73.586 });
  await signInInBrowser(page, driver);
  await expect(page.getByTestId(`${LINE}.state.ok`)).toBeVisible({ timeout: 20_000 });

  // Every text a live region takes from here on, and every text of the drawn line.
  await page.evaluate((line) => {
    const heard: string[] = [];
    const drawn: string[] = [];
    const w = window as unknown as { heard: string[]; drawn: string[] };
    w.heard = heard;
    w.drawn = drawn;
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[aria-live]')) {
        const text = region.textContent ?? '';
        if (text && (region as HTMLElement).dataset.last !== text) {
          (region as HTMLElement).dataset.last = text;
          heard.push(text);
        }
      }
      const shown = document.querySelector(`[data-testid="${line}.text"]`)?.textContent ?? '';
      if (shown && drawn.at(-1) !== shown) drawn.push(shown);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    for (const region of document.querySelectorAll('[aria-live]'))
      (region as HTMLElement).dataset.last = region.textContent ?? '';
  }, LINE);

  for (let second = 0; second < 60; second += 1) await page.clock.runFor(1_000);

  const { heard, drawn } = await page.evaluate(() => {
    const w = window as unknown as { heard: string[]; drawn: string[] };
    return { heard: w.heard, drawn: w.drawn };
  });
  expect(drawn.length, 'the drawn line kept its age up to date').toBeGreaterThan(30);
  await expect(page.getByTestId(`${LINE}.state.ok`)).toBeVisible();
  expect(heard).toEqual([]);
  await expect(page.getByTestId(`${LINE}.announce`)).toHaveText('Location shared');
});
