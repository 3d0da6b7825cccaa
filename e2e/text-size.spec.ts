/*
 * Walks a driver from the login form through the orders home and an ongoing order to the birth
 * date question, once for each language and root font size in `CASES`. The window, root size,
 * position and language are prepared before the first page load. Before each measurement the walk
 * waits for an element of the new screen, because `textFindings` looks once and does not retry.
 * Its list must be empty, so a failure prints the texts at fault.
 */
import type { Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { dispatcher } from '../devserver/testing';

import { expectNoSeriousA11yFindings } from './a11y';
import { expect, saveScreenshot, signInInBrowser, test } from './fixtures';

// Text at the reader's size: the page's root font size doubled, as a browser's "very large" text
// setting does, on the smallest phone the app is laid out for.
const driver = DEMO_DRIVERS[0];

/**
 * Every drawn text that is cut (an ellipsis, clamped lines), spills out of its button, or is
 * drawn under 12 px, named by its nearest test ID and its words.
 */
async function textFindings(page: Page): Promise<string[]> {
  // This callback runs inside the browser, so it can use no variable of this module and hands back
  // plain strings.
  return page.evaluate(() => {
    const findings: string[] = [];
    const name = (el: Element) =>
      `${el.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    // `offsetParent` is null under `display: none`, but also for an element with fixed position,
    // which is skipped as well.
    const shown = (el: HTMLElement) =>
      el.offsetParent !== null && el.closest('[inert], [aria-hidden="true"]') === null;
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      if (!shown(el) || !(el.textContent ?? '').trim()) continue;
      // Only the innermost text element is measured, so nested text is not reported again by its
      // parent.
      if (el.querySelector('[dir="auto"]')) continue;
      const style = getComputedStyle(el);
      // Icon glyphs are drawn by their own font, at the icon's size.
      if (/Material|FontAwesome|simple-line/i.test(style.fontFamily)) continue;
      // The margin under 12 lets a fractional computed size pass: 11.96px is accepted, 11.9px is
      // reported.
      if (parseFloat(style.fontSize) < 11.95) findings.push(`${name(el)} drawn at ${style.fontSize}`);
      // Both widths are whole numbers, so one pixel of rounding is allowed: 101 in 100 passes, 102
      // is reported. Overflow that stays visible is not cut.
      if (el.scrollWidth > el.clientWidth + 1 && style.overflow.includes('hidden'))
        findings.push(`${name(el)} cut across`);
      if (el.scrollHeight > el.clientHeight + 1 && style.overflow.includes('hidden'))
        findings.push(`${name(el)} cut down`);
      const control = el.closest('button, [role="button"], [role="tab"]');
      // An element that is itself the control cannot spill out of itself. Only the left and right
      // edges are compared.
      if (control && control !== el) {
        const outer = control.getBoundingClientRect();
        const inner = el.getBoundingClientRect();
        if (inner.left < outer.left - 1 || inner.right > outer.right + 1)
          findings.push(`${name(el)} spills out of its button`);
      }
    }
    return findings;
  });
}

async function ongoingOrderId(baseURL: string, key: string): Promise<number> {
  const state = await dispatcher(baseURL, key).state();
  const order = state.orders.find(
    (o) => o.status === 'ongoing' && o.driver === `${driver.firstName} ${driver.lastName}`,
  );
  if (!order) throw new Error('the demo data has no ongoing order for the driver');
  return order.id;
}

const CASES = [
  { language: 'en', root: 32, label: 'twice its size' },
  { language: 'fr', root: 32, label: 'twice its size' },
  { language: 'en', root: 16, label: 'its designed size' },
] as const;

for (const { language, root, label } of CASES) {
  test(`text at ${label} at 320 by 640 (${language}): nothing cut, nothing under 12 px`, async ({
    page,
    baseURL,
    dispatcherKey,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // Before any script of the page runs, as a reader's own setting would be.
    await page.addInitScript((size) => {
      const grow = () => {
        if (!document.documentElement) return false;
        document.documentElement.style.fontSize = `${size}px`;
        return true;
      };
      if (!grow()) {
        // An init script can run before the `html` element exists. That element is a direct child
        // of `document`, so watching `childList` without `subtree` is enough, and the observer
        // stops once the size is set.
        const watch = new MutationObserver(() => {
          if (grow()) watch.disconnect();
        });
        watch.observe(document, { childList: true });
      }
    }, root);
    await page.context().grantPermissions(['geolocation'], { origin: baseURL });
    await page.context().setGeolocation({ latitude: 45.5035, longitude: -73.586 });
    if (language === 'fr') {
      // The value is stored as JSON, quotes included: `"fr"`.
      await page.addInitScript(() => localStorage.setItem('lan', JSON.stringify('fr')));
    }

    await page.goto('/');
    await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 15_000 });
    expect(await textFindings(page)).toEqual([]);
    // The file name carries the root size as a percentage of 16 px: 32 * 6.25 gives 200, 16 gives
    // 100.
    await saveScreenshot(page, `text-${root * 6.25}-login-${language}`);

    await signInInBrowser(page, driver);
    await expect(page.getByTestId('orders.list.current')).toBeVisible();
    expect(await textFindings(page)).toEqual([]);
    await saveScreenshot(page, `text-${root * 6.25}-home-${language}`);

    const orderId = await ongoingOrderId(baseURL!, dispatcherKey);
    await page.getByTestId('orders.list.current').getByTestId(`orders.card.${orderId}.view`).click();
    await expect(page.getByTestId('order.panel')).toBeVisible();
    expect(await textFindings(page)).toEqual([]);
    await saveScreenshot(page, `text-${root * 6.25}-order-${language}`);

    await page.getByTestId('order.deliver').click();
    await expect(page.getByTestId('handoff.sober.question')).toBeVisible();
    expect(await textFindings(page)).toEqual([]);
    await page.getByTestId('handoff.sober.yes').click();
    await page.getByTestId('handoff.identity.yes').click();
    await expect(page.getByTestId('handoff.birthDate.day')).toBeVisible();
    expect(await textFindings(page)).toEqual([]);
    await saveScreenshot(page, `text-${root * 6.25}-birthdate-${language}`);
    await expectNoSeriousA11yFindings(page);
  });
}
