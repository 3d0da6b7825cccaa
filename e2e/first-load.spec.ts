import { DRIVER_API, expect, saveScreenshot, signInInBrowser, test } from './fixtures';
import { currentOrderIds, demoDriver, driverOnServer } from './ordersData';
import { fetchedTwice, keepResourceTimings, wireFetches } from './pageLoad';

// Driver API calls are POSTs whose bodies differ (pages, polls); every other URL is a file.
const isApiCall = (path: string) => path.startsWith(DRIVER_API);

test('from opening the page to the orders list and an order, no file is fetched twice', async ({
  page,
  baseURL,
}) => {
  const [firstOrder] = await currentOrderIds(baseURL!, await driverOnServer(baseURL!));
  await keepResourceTimings(page);

  await signInInBrowser(page, demoDriver);
  await expect(page.getByTestId(`orders.card.${firstOrder}`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const toOrders = await wireFetches(page);
  expect(fetchedTwice(toOrders, isApiCall)).toEqual([]);
  // The web build's own faces, never the phone's TrueType files.
  const fonts = toOrders.filter((f) => /\.(woff2?|ttf|otf)$/.test(f.path)).map((f) => f.path);
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((path) => !path.endsWith('.woff2'))).toEqual([]);

  await page.getByTestId(`orders.card.${firstOrder}.view`).click();
  await expect(page.getByTestId('currentOrder.screen')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const withOrder = await wireFetches(page);
  expect(withOrder.length).toBeGreaterThanOrEqual(toOrders.length);
  expect(fetchedTwice(withOrder, isApiCall)).toEqual([]);
  // Each face the screens drew with came in.
  const failed = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family),
  );
  expect(failed).toEqual([]);
  await saveScreenshot(page, 'first-load-order');
});
