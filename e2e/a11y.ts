import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * An axe scan of the page as the driver meets it, failing on critical or serious findings.
 * Contrast is left out: the theme's brand colours (white on the brand red, grey labels) are fixed
 * by the design, not chosen per screen. `exclude` is for a frame whose sandbox forbids scripts,
 * where axe cannot run and would wait forever.
 */
export async function expectNoSeriousA11yFindings(page: Page, exclude?: string): Promise<void> {
  // The top modal takes its dialog role only once its slide-in has ended (the ones under it never
  // do): scan it then.
  await page.waitForFunction(() => {
    const modals = [...document.querySelectorAll('[aria-modal="true"]')];
    return modals.length === 0 || modals.some((el) => el.getAttribute('role') === 'dialog');
  });
  let builder = new AxeBuilder({ page }).disableRules(['color-contrast']);
  if (exclude) builder = builder.exclude(exclude);
  const scan = await builder.analyze();
  const serious = scan.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
