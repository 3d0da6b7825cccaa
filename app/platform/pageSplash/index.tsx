/*
 * Both calls do nothing here: a phone has no page splash.
 */
import type { PageSplashFacility } from './types';

export function handOverPageSplash(): void {}

export function markSplashHoldEnd(): void {}

({ handOverPageSplash, markSplashHoldEnd }) satisfies PageSplashFacility;
