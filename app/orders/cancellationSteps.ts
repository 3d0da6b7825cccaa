// The cancellation dialog's rules: the five reasons and what Submit hands back.
import { strings, type TextKey } from '@/services/localization';

export const CANCEL_REASON_MAX_LENGTH = 250;

const REASON_KEYS: readonly TextKey[] = [
  'orderCancellationReasons.naturalDisaster',
  'orderCancellationReasons.legalObligation',
  'orderCancellationReasons.customerNotAvailable',
  'orderCancellationReasons.customerRejectedOrder',
  'orderCancellationReasons.other',
];

/** The last reason is the one the driver types. */
export const OTHER_REASON_INDEX = REASON_KEYS.length - 1;
export const NO_REASON_INDEX = -1;

export type CancellationReason = { label: string; value: string };

/** Built when the dialog is created, in the language of that moment; label and value are one text. */
export function cancellationReasons(): CancellationReason[] {
  return REASON_KEYS.map((key) => {
    const text = strings(key);
    return { label: text, value: text };
  });
}

export type CancellationChoice = { selectedIndex: number; strCancellationReason: string };

/** Choosing a reason: "Other" starts from an empty text, the others carry their own text. */
export function chooseReason(index: number, reasonText: string): CancellationChoice {
  return { selectedIndex: index, strCancellationReason: index === OTHER_REASON_INDEX ? '' : reasonText };
}

/** The validation line for the current choice, or nothing. */
export function cancellationError(choice: CancellationChoice): TextKey | undefined {
  if (choice.selectedIndex === OTHER_REASON_INDEX && choice.strCancellationReason.trim() === '')
    return 'orderCancellationReasons.emptyReason';
  if (choice.selectedIndex === NO_REASON_INDEX) return 'orderCancellationReasons.pleaseSelectReason';
  return undefined;
}

/** What Submit hands back: the text exactly as held (a typed reason is not trimmed), or nothing. */
export function submittedReason(choice: CancellationChoice): string | undefined {
  return cancellationError(choice) ? undefined : choice.strCancellationReason;
}
