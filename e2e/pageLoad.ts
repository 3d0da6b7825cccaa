import type { Page } from '@playwright/test';

// What a page took from the network, read from the page's own Resource Timing entries, so the
// times sit on the same clock as its paint entries. An entry with a transfer size went over the
// wire (a 304 counts: it cost a round trip); one without came from the browser's cache.

export type Fetch = {
  path: string;
  /** Bytes on the wire, headers included, as sent (compressed). */
  bytes: number;
  /** Milliseconds from the page's start. */
  start: number;
  end: number;
};

/** Run before the page's first script: a long session overflows the default 250 entries. */
export async function keepResourceTimings(page: Page): Promise<void> {
  await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
}

export function wireFetches(page: Page): Promise<Fetch[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('navigation') as PerformanceResourceTiming[])
      .concat(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.transferSize > 0)
      .map((entry) => {
        const url = new URL(entry.name);
        return {
          path: url.pathname + url.search,
          bytes: entry.transferSize,
          start: entry.startTime,
          end: entry.responseEnd,
        };
      }),
  );
}

/** The page's first paint and first contentful paint, waiting for both. */
export function paintTimes(page: Page): Promise<{ firstPaint: number; firstContentfulPaint: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = new Map<string, number>();
        new PerformanceObserver((list, observer) => {
          for (const entry of list.getEntries()) seen.set(entry.name, entry.startTime);
          if (seen.has('first-paint') && seen.has('first-contentful-paint')) {
            observer.disconnect();
            resolve({
              firstPaint: seen.get('first-paint')!,
              firstContentfulPaint: seen.get('first-contentful-paint')!,
            });
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** Paths fetched more than once, with their count. */
export function fetchedTwice(fetches: Fetch[], ignore: (path: string) => boolean): [string, number][] {
  const counts = new Map<string, number>();
  for (const { path } of fetches) if (!ignore(path)) counts.set(path, (counts.get(path) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1);
}

export const sumBytes = (fetches: Fetch[]): number => fetches.reduce((sum, f) => sum + f.bytes, 0);
