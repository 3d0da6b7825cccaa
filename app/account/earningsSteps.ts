import { Routes } from '@/navigation/routes';
import type { CommissionEntry, Decimal, EarningsAnswer, JsonSuccess } from '@/server/types';
import { successPayload } from '@/server/webService';
import { funGetFrench_Curr } from '@/services/format';

type EarningsView = 'list' | 'message' | 'empty';

/** What fills the area below the bar: the list wins over the message card, the card over nothing. */
export function earningsView(entries: readonly unknown[], titleMessage: string): EarningsView {
  if (entries.length > 0) return 'list';
  if (titleMessage.trim() !== '') return 'message';
  return 'empty';
}

/** Only the drawer's own entry opens the drawer; every other way in goes back where it came from. */
export function earningsLeftButton(routeName: string): 'menu' | 'arrow-back' {
  return routeName === Routes.myEarning ? 'menu' : 'arrow-back';
}

export function hasCommission(entry: Pick<CommissionEntry, 'commission'>): boolean {
  return entry.commission !== null && entry.commission !== undefined && entry.commission !== '';
}

/** The currency sign straight before the amount, in the language's separators. */
export function amountText(symbol: string | undefined, value: Decimal | null, lan: string): string {
  return `${symbol ?? ''}${funGetFrench_Curr(value, 1, lan)}`;
}

/** The answer's entries, or none when the list is missing or empty. */
export function commissionListOf(result: JsonSuccess<EarningsAnswer>): CommissionEntry[] {
  const list: unknown = successPayload(result)?.CommissionList;
  return Array.isArray(list) ? (list as CommissionEntry[]) : [];
}
