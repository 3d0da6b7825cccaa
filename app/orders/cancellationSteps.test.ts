/*
 * Checks the cancellation rules without drawing the dialog: the list of reasons per language, the
 * pairing of validation message and submitted text, and the empty start of "Other".
 */
import { setLocale } from '@/services/localization';

import {
  cancellationError,
  cancellationReasons,
  chooseReason,
  NO_REASON_INDEX,
  OTHER_REASON_INDEX,
  submittedReason,
} from './cancellationSteps';

// The language is shared state that the first test switches to French; without this reset the
// change would carry over into later tests.
afterEach(() => setLocale('en'));

describe('cancellation reasons', () => {
  it('lists five reasons in the current language, "Other" last', () => {
    expect(cancellationReasons().map((r) => r.value)).toEqual([
      'Unforeseen natural disaster',
      'A legal obligation',
      'Customer not available',
      'Customer did not accept the delivery',
      'Other',
    ]);
    setLocale('fr');
    const french = cancellationReasons();
    expect(french[2]).toEqual({ label: 'Client non disponible', value: 'Client non disponible' });
    expect(submittedReason(chooseReason(2, french[2].value))).toBe('Client non disponible');
  });

  // Each row holds a name, a choice, the expected message key and the expected text. Exactly one
  // of the last two is set, because a choice with an error submits nothing.
  it.each([
    [
      'nothing chosen',
      { selectedIndex: NO_REASON_INDEX, strCancellationReason: '' },
      'orderCancellationReasons.pleaseSelectReason',
      undefined,
    ],
    [
      '"Other" with blanks',
      { selectedIndex: OTHER_REASON_INDEX, strCancellationReason: '   ' },
      'orderCancellationReasons.emptyReason',
      undefined,
    ],
    [
      '"Other" typed, kept as typed',
      { selectedIndex: OTHER_REASON_INDEX, strCancellationReason: '   Road closed' },
      undefined,
      '   Road closed',
    ],
    ['a fixed reason', chooseReason(2, 'Customer not available'), undefined, 'Customer not available'],
  ])('%s', (_name, choice, error, reason) => {
    expect(cancellationError(choice)).toBe(error);
    expect(submittedReason(choice)).toBe(reason);
  });

  it('choosing "Other" starts from an empty text', () => {
    // The literal 4 pins "Other" as the fifth entry.
    expect(chooseReason(OTHER_REASON_INDEX, 'Other')).toEqual({
      selectedIndex: 4,
      strCancellationReason: '',
    });
  });
});
