/*
 * Checks single toggles against fake dependencies that answer synchronously, with the storage
 * write and the server request each set to succeed or fail. The fakes record what was stored,
 * dispatched, sent and logged, so results can be read as soon as toggleAvailability returns.
 */
import { toggleAvailability, type AvailabilityDeps } from './availabilitySwitch';

type Outcome = 'ok' | 'fail';

/**
 * storeStatus keeps returning the given value even after a dispatch, so one setup stands for one
 * toggle.
 */
function setup(storeStatus: unknown, write: Outcome, send: Outcome) {
  const dispatched: unknown[] = [];
  const stored: unknown[] = [];
  const sent: number[] = [];
  const log = jest.fn();
  const deps: AvailabilityDeps = {
    storeStatus: () => storeStatus,
    saveUserStatus: (value, ok, fail) => {
      stored.push(value);
      if (write === 'ok') ok();
      else fail(new Error('disk full'));
    },
    dispatch: (action) => {
      dispatched.push(action);
    },
    sendDriverStatus: (value, ok, fail) => {
      sent.push(value);
      if (send === 'ok') ok();
      else fail({ name: 'TypeError', message: 'Network request failed' });
    },
    log,
  };
  return { deps, dispatched, stored, sent, log };
}

describe('availability switch', () => {
  // The stored value negates the store's status, while the sent number follows the switch: status
  // 0 switched to true stores !0, which is true, and sends 1.
  test.each([
    // The login record holds 0/1; after a toggle the store holds a boolean.
    [0, true, true, 1],
    [1, false, false, 0],
    [false, true, true, 1],
    [true, false, false, 0],
  ])('store %j, switched to %j: stores %j and sends %j', (status, switchedOn, expected, value) => {
    const { deps, dispatched, stored, sent } = setup(status, 'ok', 'ok');
    toggleAvailability(switchedOn, deps);
    expect(stored).toEqual([expected]);
    expect(dispatched).toEqual([{ type: 'SAVE_STATUS', value: expected }]);
    expect(sent).toEqual([value]);
  });

  // The dispatch sits in the write's success callback; the request is made outside it.
  test('a failed storage write leaves the store alone but still tells the server', () => {
    const { deps, dispatched, sent } = setup(0, 'fail', 'ok');
    toggleAvailability(true, deps);
    expect(dispatched).toEqual([]);
    expect(sent).toEqual([1]);
  });

  test('a failed request (no connection) is only logged; storage and store keep the new value', () => {
    const { deps, dispatched, stored, log } = setup(1, 'ok', 'fail');
    toggleAvailability(false, deps);
    expect(stored).toEqual([false]);
    expect(dispatched).toEqual([{ type: 'SAVE_STATUS', value: false }]);
    expect(log).toHaveBeenCalledWith('Availability change failed', expect.anything());
  });
});
