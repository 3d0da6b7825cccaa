import { Routes } from '@/navigation/routes';
import type { CommissionEntry, Decimal, EarningsAnswer } from '@/server/types';
import { failureText } from '@/services/failureText';
import { funGetFrench_Curr } from '@/services/format';
import { strings } from '@/services/localization';
import type { ScreenQuery } from '@/services/screenQuery';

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
export function commissionListOf(answer: EarningsAnswer): CommissionEntry[] {
  const list: unknown = answer?.CommissionList;
  return Array.isArray(list) ? (list as CommissionEntry[]) : [];
}

export type EarningsQuery = ScreenQuery<EarningsAnswer>;

export type EarningsContent = {
  commissionArray: CommissionEntry[];
  strOnScreenTitleMessage: string;
  strOnScreenSubMessage: string;
};

/**
 * The list and the card's texts for where the request stands. A reload empties the list when it
 * goes out; offline nothing goes out, so a list already shown stays and hides the card.
 */
export function earningsContent({ status, data, error }: EarningsQuery): EarningsContent {
  const commissionArray = data === undefined ? [] : commissionListOf(data);
  const card = (title: string, subtitle = '') => ({
    commissionArray,
    strOnScreenTitleMessage: title,
    strOnScreenSubMessage: subtitle,
  });
  switch (status) {
    case 'loading':
      return card('');
    case 'ready':
      return card(strings('earning.noPreviousOrder'));
    case 'offline':
      return card(strings('generalNew.noInternetTitle'), strings('generalNew.noInternet'));
    case 'failed':
      // As on the orders home: the failure's message takes the card, so there is something to pull.
      return card(failureText(error));
  }
}
