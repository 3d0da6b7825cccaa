/*
 * Runs the status poll on fake timers against a small screen whose status the tests control. The
 * success callback of each request is queued, so a test decides when an answer arrives: before a
 * tick, after a stop or after a driver's step. The poll's session lives in the module and can
 * outlast a single test; a later start replaces whatever was left.
 */
import { orderStatusPollRunning, orderStepSucceeded, startOrderStatusPoll } from './orderStatusPoll';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function poll(initialStatus = '', options?: { askNow?: boolean }) {
  let status = initialStatus;
  const pending: ((answer: unknown) => void)[] = [];
  const send = jest.fn((ok: (answer: unknown) => void) => {
    pending.push(ok);
  });
  // Writes the update back as a screen would, so the next tick reads the new status through
  // readStatus.
  const onUpdate = jest.fn((update: { orderStatus: string }) => {
    status = update.orderStatus;
  });
  const stop = startOrderStatusPoll({ readStatus: () => status, send, onUpdate }, options);
  return {
    send,
    onUpdate,
    stop,
    setStatus: (s: string) => (status = s),
    // Answers the oldest unanswered request first; with none pending the call throws.
    answer: (answer: unknown) => pending.shift()!(answer),
  };
}

describe('the order status poll', () => {
  // Runs before the outer afterEach, while the fake timers are still installed and can be cleared.
  afterEach(() => jest.clearAllTimers());

  it('asks at once and then every 10 s', () => {
    const p = poll();
    expect(p.send).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(9_999);
    expect(p.send).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(p.send).toHaveBeenCalledTimes(2);
    // Ticks at 20 s and 30 s join the request at the start and the one at 10 s, making four.
    jest.advanceTimersByTime(20_000);
    expect(p.send).toHaveBeenCalledTimes(4);
    p.stop();
  });

  it('after a pick-up, exactly one more tick, which sends nothing; then the timer is gone', () => {
    const p = poll('packed');
    p.setStatus('ongoing');
    jest.advanceTimersByTime(10_000);
    expect(p.send).toHaveBeenCalledTimes(1);
    expect(orderStatusPollRunning()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops at the first tick after the server reports the order on the road', () => {
    const p = poll();
    // The capital letter makes no difference: isOngoing lowers the status, so the tick at 10 s
    // stops the poll instead of sending.
    p.answer({ order_detail: { order_status: 'Ongoing', products: [] } });
    jest.advanceTimersByTime(60_000);
    expect(p.send).toHaveBeenCalledTimes(1);
  });

  it('ignores answers without order_detail and goes on', () => {
    const p = poll('packed');
    p.answer({ status: 1 });
    expect(p.onUpdate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10_000);
    expect(p.send).toHaveBeenCalledTimes(2);
    p.stop();
  });

  it('the screen closed with a poll in flight: the answer changes nothing, nothing more is sent', () => {
    const p = poll();
    p.stop();
    p.answer({ order_detail: { order_status: 'packed' } });
    expect(p.onUpdate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);
    expect(p.send).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is one timer for the app: a second start stops the first', () => {
    const first = poll();
    const second = poll();
    jest.advanceTimersByTime(10_000);
    expect(first.send).toHaveBeenCalledTimes(1);
    expect(second.send).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(1);
    // The first screen's late close must not stop the second one's timer.
    first.stop();
    // The second start already closed the first session and took its place as the current one, so
    // stopping the first again leaves the second alone.
    expect(orderStatusPollRunning()).toBe(true);
    second.stop();
  });

  it('drops an answer to a request sent before the last successful step', () => {
    // Asked while "packed"; the pick-up goes through; the late answer must not undo it.
    const p = poll('packed');
    // Moves the session's epoch from 0 to 1; the pending request was sent in epoch 0, so its
    // answer is dropped.
    orderStepSucceeded();
    p.setStatus('ongoing');
    p.answer({ order_detail: { order_status: 'packed' } });
    expect(p.onUpdate).not.toHaveBeenCalled();
    // Requests sent after the step are applied as before.
    const q = poll('packed');
    orderStepSucceeded();
    jest.advanceTimersByTime(10_000);
    // Two requests are queued: this answers the one sent at the start, in epoch 0, and the next
    // line the one from the tick, in epoch 1. Only the second reaches onUpdate.
    q.answer({ order_detail: { order_status: 'packed' } });
    q.answer({ order_detail: { order_status: 'ongoing' } });
    expect(q.onUpdate).toHaveBeenCalledTimes(1);
    expect(q.onUpdate).toHaveBeenCalledWith({ orderStatus: 'ongoing' });
    q.stop();
  });

  it('after a failed step, asks once even on the road, then stops as usual', () => {
    const p = poll('ongoing', { askNow: true });
    expect(p.send).toHaveBeenCalledTimes(1);
    p.answer({ order_detail: { order_status: 'delivered' } });
    expect(p.onUpdate).toHaveBeenCalledWith({ orderStatus: 'delivered' });
    // "delivered" is not on the road, so it keeps asking until the screen closes.
    jest.advanceTimersByTime(10_000);
    expect(p.send).toHaveBeenCalledTimes(2);
    p.stop();
    const q = poll('ongoing', { askNow: true });
    q.answer({ order_detail: { order_status: 'ongoing' } });
    // askNow covers only the first request. The tick at 10 s finds the order still on the road and
    // ends the poll.
    jest.advanceTimersByTime(30_000);
    expect(q.send).toHaveBeenCalledTimes(1);
    expect(orderStatusPollRunning()).toBe(false);
  });
});
