/*
 * Checks which date decides the age in the handoff sheet. Each case walks the sheet to the typed
 * birth date, enters the same date and looks at which callback ran; only the clock reading differs
 * between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ClockReading } from '@/server/serverClock';

import { HandoffView } from './HandoffView';

/**
 * With no offset these strings parse as local time, so the calendar day is 15 June in whatever
 * time zone the tests run.
 */
const PHONE = Date.parse('2028-06-15T12:00:00');
const SERVER = Date.parse('2027-06-15T12:00:00');
// 18 on the phone's date, a year ahead; 17 on the server's.
const BIRTH = ['10', '6', '2010'];

// With no guard the buttons still wait one turn of the timers, as a step's guard ends on one.
const nextTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Answers Yes twice, with idScan left off so the typed fields come up directly. With no cash step
 * the birth date is the last one, so an accepted date calls onDelivered at once.
 */
async function toTheDateStep(clock: () => ClockReading) {
  const onDelivered = jest.fn();
  const onRefused = jest.fn();
  render(
    <HandoffView
      rules={{ legalAge: 18, cashStep: false }}
      customerName="Camille Roy"
      cashToCollect={null}
      onDelivered={onDelivered}
      onRefused={onRefused}
      onBack={jest.fn()}
      clock={clock}
      pressGuardMs={0}
    />,
  );
  await nextTurn();
  fireEvent.press(screen.getByTestId('handoff.sober.yes'));
  await nextTurn();
  fireEvent.press(screen.getByTestId('handoff.identity.yes'));
  await nextTurn();
  return { onDelivered, onRefused };
}

async function check() {
  fireEvent.changeText(screen.getByTestId('handoff.birthDate.day'), BIRTH[0]);
  fireEvent.changeText(screen.getByTestId('handoff.birthDate.month'), BIRTH[1]);
  fireEvent.changeText(screen.getByTestId('handoff.birthDate.year'), BIRTH[2]);
  fireEvent.press(screen.getByTestId('handoff.birthDate.check'));
  // Lets pending promises and state updates settle before the callbacks are looked at.
  await act(async () => {});
}

describe('the date the age is worked out on', () => {
  test.each([
    [
      'the server’s, once one has answered: the phone a year ahead lets no minor pass',
      { nowMs: SERVER, source: 'server' } as const,
      'refused',
      false,
    ],
    [
      'the phone’s before any answer, and the step says so',
      { nowMs: PHONE, source: 'phone' } as const,
      'delivered',
      true,
    ],
  ])('%s', async (_name, reading, outcome, saysPhone) => {
    const { onDelivered, onRefused } = await toTheDateStep(() => reading);
    // The notice depends on the reading's source, not on how far the two dates lie apart.
    expect(screen.queryByTestId('handoff.birthDate.phoneDate') !== null).toBe(saysPhone);
    if (saysPhone)
      expect(screen.getByTestId('handoff.birthDate.phoneDate')).toHaveTextContent(
        "Checked against this phone's date",
      );
    await check();
    if (outcome === 'refused') {
      expect(onRefused).toHaveBeenCalledWith('underAge');
      expect(onDelivered).not.toHaveBeenCalled();
    } else {
      expect(onDelivered).toHaveBeenCalledTimes(1);
      expect(onRefused).not.toHaveBeenCalled();
    }
  });
});
