import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Contrast findings the design accepts: the theme's fixed colours, each named by rule and by the
 * element it is drawn on. Anything else, contrast included, fails the scan.
 */
export const FIXED_PALETTE: { rule: string; element: string; colours: string }[] = [
  { rule: 'color-contrast', element: '[data-testid="login.version"]', colours: 'text grey on offWhite' },
  {
    rule: 'color-contrast',
    element: '[data-testid="login.forgotPassword"]',
    colours: 'text grey on offWhite',
  },
  { rule: 'color-contrast', element: '[data-testid$=".error"]', colours: 'error red on offWhite or white' },
  { rule: 'color-contrast', element: 'input', colours: "a field's typed text: text grey on offWhite" },
  { rule: 'color-contrast', element: '[data-testid^="orders.tab."]', colours: 'inactiveTabLabel on primary' },
  {
    rule: 'color-contrast',
    element: '[data-testid^="orders.placeholder."], [data-testid="earnings.placeholder"]',
    colours: 'text grey on white',
  },
  { rule: 'color-contrast', element: '[data-testid="review.submit"]', colours: 'white on buttonUnreserve' },
];

const FAILING_IMPACTS = new Set(['critical', 'serious', 'moderate']);

/**
 * An axe scan of the page as the driver meets it, failing on critical, serious or moderate
 * findings, apart from the fixed palette above. `exclude` is for a frame whose sandbox forbids
 * scripts, where axe cannot run and would wait forever.
 */
export async function expectNoSeriousA11yFindings(page: Page, exclude?: string): Promise<void> {
  // The top modal takes its dialog role only once its slide-in has ended (the ones under it never
  // do): scan it then.
  await page.waitForFunction(() => {
    const modals = [...document.querySelectorAll('[aria-modal="true"]')];
    return modals.length === 0 || modals.some((el) => el.getAttribute('role') === 'dialog');
  });
  // Spacing between targets is off in axe by default; a finger needs it, so it is on here.
  let builder = new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } });
  if (exclude) builder = builder.exclude(exclude);
  const scan = await builder.analyze();
  const findings: string[] = [];
  for (const violation of scan.violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
    const allowed = FIXED_PALETTE.filter((entry) => entry.rule === violation.id).map(
      (entry) => entry.element,
    );
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      const accepted =
        allowed.length > 0 &&
        (await page.evaluate(
          ({ selector, allowed }) => {
            const element = document.querySelector(selector);
            return element !== null && allowed.some((a) => element.closest(a) !== null);
          },
          { selector, allowed },
        ));
      if (!accepted)
        findings.push(`${violation.id} (${violation.impact}): ${selector} ${node.html.slice(0, 120)}`);
    }
  }
  expect(findings).toEqual([]);
}
