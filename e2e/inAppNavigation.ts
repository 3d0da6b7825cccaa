import type { Page } from '@playwright/test';

/**
 * Moves the running app to a route through the navigation handle of the screen on show, as the
 * menus would. Nothing in the app is exposed for this: the handle is read from the props React
 * keeps on the shown screen's element. Meant for screens whose way in (the side menu, the
 * orders home) is not on this branch yet.
 */
export async function navigateInApp(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate(
    ([route, routeParams]) => {
      type Fiber = { memoizedProps?: { navigation?: { navigate?: unknown } }; return: Fiber | null };
      const shown = [...document.querySelectorAll('[data-testid]')].filter(
        (element) => (element as HTMLElement).offsetParent !== null,
      );
      for (const element of shown.reverse()) {
        const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
        let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
        while (fiber) {
          const navigation = fiber.memoizedProps?.navigation as
            { navigate: (n: string, p?: object) => void; isFocused?: () => boolean } | undefined;
          if (navigation && typeof navigation.navigate === 'function' && navigation.isFocused?.() !== false) {
            navigation.navigate(route as string, routeParams as object | undefined);
            return;
          }
          fiber = fiber.return;
        }
      }
      throw new Error('no navigation handle on the screen shown');
    },
    [name, params] as const,
  );
}
