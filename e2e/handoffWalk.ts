import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// The sheet at the door, as a driver answers it; shared by the order walks.

export type BirthDate = { day: string; month: string; year: string };

/** Someone who turns 18 tomorrow, by this machine's calendar (the browser's too). */
export function eighteenTomorrow(now = new Date()): BirthDate {
  const birth = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate() + 1);
  return {
    day: String(birth.getDate()),
    month: String(birth.getMonth() + 1),
    year: String(birth.getFullYear()),
  };
}

/** Someone who turns 18 today. */
export function eighteenToday(now = new Date()): BirthDate {
  return {
    day: String(now.getDate()),
    month: String(now.getMonth() + 1),
    year: String(now.getFullYear() - 18),
  };
}

export async function typeBirthDate(page: Page, birth: BirthDate): Promise<void> {
  // The scan is offered first; typing is the way below it.
  const typeInstead = page.getByTestId('handoff.birthDate.typeInstead');
  await expect(page.getByTestId('handoff.birthDate.day').or(typeInstead)).toBeVisible();
  if (await typeInstead.isVisible()) await typeInstead.click();
  await page.getByTestId('handoff.birthDate.day').fill(birth.day);
  await page.getByTestId('handoff.birthDate.month').fill(birth.month);
  await page.getByTestId('handoff.birthDate.year').fill(birth.year);
  await page.getByTestId('handoff.birthDate.check').click();
}

/** Sober, ID shown, the birth date typed: up to the cash step, or to the refusal for a minor. */
export async function answerTheDoor(page: Page, birth: BirthDate): Promise<void> {
  await expect(page.getByTestId('handoff.sober.question')).toBeVisible();
  await page.getByTestId('handoff.sober.yes').click();
  await page.getByTestId('handoff.identity.yes').click();
  await typeBirthDate(page, birth);
}
