import type { CMSRouteParams } from '@/navigation/routes';
import type { ContentPagesAnswer } from '@/server/types';
import { ABOUT_US } from '@/services/config';
import { failureText } from '@/services/failureText';
import type { ScreenQuery } from '@/services/screenQuery';

/** Keeps the page at its initial scale: the reader cannot zoom past 1.0. */
export const META = '<head><meta name="viewport" content="initial-scale=1.0, maximum-scale=1.0"></head>';

// Not translated: the server's page of that name carries its own title.
const FALLBACK_TITLE = 'About Us';

/** 1.8 % of the window height, on the device's pixel grid. */
export function cmsFontSize(windowHeight: number, pixelRatio: number): number {
  return Math.round(windowHeight * 0.018 * pixelRatio) / pixelRatio;
}

/** The style the page is shown with; the size is a bare number, as the pages have always had it. */
export function customStyle(fontSize: number): string {
  return `${META}<style>* {max-width: 100%;} body {font-size:${fontSize};}</style>`;
}

/** The whole document: our style straight before the page's own HTML, nothing around them. */
export function cmsDocument(style: string, webViewContent: string): string {
  return style + webViewContent;
}

type Entry = NonNullable<NonNullable<CMSRouteParams>['routeParams']>;

function entryOf(params: CMSRouteParams | object | undefined): Entry | undefined {
  const entry = (params as CMSRouteParams)?.routeParams;
  return entry && typeof entry === 'object' ? entry : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function cmsTitle(params: CMSRouteParams | object | undefined): string {
  const entry = entryOf(params);
  return entry ? text(entry.screenName) : FALLBACK_TITLE;
}

export function cmsSlugOf(params: CMSRouteParams | object | undefined): string {
  return text(entryOf(params)?.cmsSlug) || ABOUT_US;
}

/** A new page was chosen while the screen lives: both parameter sets name an entry, with other slugs. */
export function isNewPage(
  previous: CMSRouteParams | object | undefined,
  next: CMSRouteParams | object | undefined,
): boolean {
  const before = entryOf(previous);
  const after = entryOf(next);
  return before !== undefined && after !== undefined && before.cmsSlug !== after.cmsSlug;
}

/** The first page's HTML, or undefined when the answer carries no page. */
export function pageOf(answer: ContentPagesAnswer): string | undefined {
  const pages: unknown = answer?.cmsData;
  if (!Array.isArray(pages) || pages.length === 0) return undefined;
  const first: unknown = pages[0];
  const description =
    first && typeof first === 'object' ? (first as { description?: unknown }).description : '';
  return typeof description === 'string' ? description : '';
}

export type CMSContent = { webViewContent: string; strErrorMessage: string };

/**
 * What the page area shows for where the request stands: nothing while it loads, the page or
 * the answer's message once answered, the failure's message after a failure. Offline nothing
 * was sent, so whatever was shown before stays.
 */
export function cmsContent({ status, data, error }: ScreenQuery<ContentPagesAnswer>): CMSContent {
  if (status === 'loading') return { webViewContent: '', strErrorMessage: '' };
  if (data !== undefined) {
    const page = pageOf(data);
    if (page !== undefined) return { webViewContent: page, strErrorMessage: '' };
    const message = data?.message;
    return { webViewContent: '', strErrorMessage: typeof message === 'string' ? message : '' };
  }
  return { webViewContent: '', strErrorMessage: error ? failureText(error) : '' };
}
