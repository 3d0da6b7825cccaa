/*
 * Checks that debugLog writes in a development build and stays silent in a release build, by
 * switching the global __DEV__ flag.
 */
import { debugLog } from './log';

describe('debugLog', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    log.mockRestore();
  });

  test('a development build writes one line per value', () => {
    // debugLog reads the flag at each call, so setting it after the import still takes effect.
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    debugLog('first', { user_id: 7 });
    expect(log.mock.calls).toEqual([['first'], [{ user_id: 7 }]]);
  });

  test('a release build writes nothing', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    debugLog('GET https://example/v2/driver_api/get_current_orders', { token: 'x' });
    expect(log).not.toHaveBeenCalled();
  });
});
