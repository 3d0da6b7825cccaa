/*
 * Checks the handover of a request sent ahead of its screen, using hand-driven operations instead
 * of a server. Each test passes an operation's `send` to `preload`, which calls it immediately and
 * so exposes the answer callbacks. The test then fires those before or after `takePreloaded`, and
 * `listen` records what reaches the taker. Times are passed in as plain numbers, so no clock is
 * involved.
 */
import { dropPreloaded, preload, PRELOAD_FRESH_MS, takePreloaded, type Send } from './preload';
import type { FailureResult } from './types';

/** An operation that waits until the test answers it. */
function pendingOperation() {
  // `ok` and `fail` stay undefined until `send` runs, so a test must preload before answering.
  const op = {
    sent: 0,
    ok: undefined as ((r: string) => void) | undefined,
    fail: undefined as ((e: FailureResult) => void) | undefined,
    send: ((ok, fail) => {
      op.sent += 1;
      op.ok = ok;
      op.fail = fail;
    }) as Send<string>,
  };
  return op;
}

function listen(send: Send<string> | undefined) {
  const heard = { ok: [] as string[], fail: [] as FailureResult[] };
  // With nothing to take, both lists simply stay empty.
  send?.(
    (r) => heard.ok.push(r),
    (e) => heard.fail.push(e),
  );
  return heard;
}

const FAILED: FailureResult = { name: 'TypeError', message: 'No connection' };

// The held request is module state and would otherwise leak into the next test.
afterEach(dropPreloaded);

describe('a request sent ahead of its screen', () => {
  it('goes out at once, and is handed over with the answer whether it came before or after', () => {
    const before = pendingOperation();
    preload('k', before.send, 0);
    expect(before.sent).toBe(1);
    before.ok!('early');
    expect(listen(takePreloaded('k', 100)).ok).toEqual(['early']);

    const after = pendingOperation();
    preload('k', after.send, 0);
    const heard = listen(takePreloaded('k', 100));
    expect(heard.ok).toEqual([]);
    // No outcome was stored at the take, so this answer travels through the registered `waiting`
    // callbacks.
    after.ok!('late');
    expect(heard.ok).toEqual(['late']);
  });

  it('hands a failure over as a failure', () => {
    const op = pendingOperation();
    preload('k', op.send, 0);
    const heard = listen(takePreloaded('k', 0));
    op.fail!(FAILED);
    expect(heard).toEqual({ ok: [], fail: [FAILED] });
  });

  it('is taken once, and only under its own key while fresh', () => {
    // Freshness is inclusive: sent at 0, an entry is still taken at 10000 ms but refused at 10001.
    const cases: [string, (op: ReturnType<typeof pendingOperation>) => Send<string> | undefined][] = [
      ['another key', () => takePreloaded('other', 0)],
      ['too old', () => takePreloaded('k', PRELOAD_FRESH_MS + 1)],
      ['dropped at sign-out', () => (dropPreloaded(), takePreloaded('k', 0))],
      ['taken before', () => (takePreloaded('k', 0), takePreloaded('k', 0))],
      ['replaced by a newer one', () => (preload('k2', pendingOperation().send, 0), takePreloaded('k', 0))],
    ];
    for (const [why, take] of cases) {
      const op = pendingOperation();
      preload('k', op.send, 0);
      op.ok!('answer');
      // Pairing the result with `why` makes a failure name its case.
      expect([why, take(op)]).toEqual([why, undefined]);
      dropPreloaded();
    }
  });

  it('passes on one answer, however many the operation gives', () => {
    const op = pendingOperation();
    preload('k', op.send, 0);
    const heard = listen(takePreloaded('k', 0));
    op.ok!('first');
    // The first outcome is already recorded, so `settle` returns early for this and the failure
    // below.
    op.ok!('second');
    op.fail!(FAILED);
    expect(heard).toEqual({ ok: ['first'], fail: [] });
  });
});
