/*
 * Checks the focus-bound network watch without React or a real network. Each test builds a fresh
 * watch over a fake feed, drives focus and blur by hand and compares the handler's calls with the
 * reports sent.
 */
import { createConnectivityWatch } from './connectivityWatch';

jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));

// A fake platform feed: reports go to whoever is subscribed at that moment.
function fakeNetwork() {
  const listeners = new Set<(connected: boolean) => void>();
  return {
    subscribe: jest.fn((listener: (connected: boolean) => void) => {
      // The unsubscribe function removes this same listener. The watch hands over one callback
      // every time, so on a repeated focus it must unsubscribe before subscribing again; the other
      // order would leave the set empty.
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    report(connected: boolean) {
      listeners.forEach((l) => l(connected));
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

/**
 * The last flag lives inside the watch, so sharing one between tests would carry an offline state
 * over.
 */
function setup() {
  const net = fakeNetwork();
  const handler = jest.fn();
  const watch = createConnectivityWatch(net.subscribe, handler);
  return { net, handler, watch };
}

describe('connectivity watch of the screen frame', () => {
  it('drops the first report when it says connected', () => {
    const { net, handler, watch } = setup();
    watch.onDidFocusBaseContainer();
    // The flag starts as connected, so this report changes nothing.
    net.report(true);
    expect(handler).not.toHaveBeenCalled();
  });

  it('passes on a drop once, repeats nothing, then passes on the return', () => {
    const { net, handler, watch } = setup();
    watch.onDidFocusBaseContainer();
    net.report(false);
    net.report(false);
    net.report(true);
    net.report(true);
    expect(handler.mock.calls).toEqual([[false], [true]]);
  });

  it('hears nothing while blurred and reports the state found on refocus', () => {
    const { net, handler, watch } = setup();
    watch.onDidFocusBaseContainer();
    watch.onWillBlurBaseContainer();
    expect(net.listenerCount).toBe(0);
    // Nobody is subscribed, so this report is lost and the flag stays connected. That is why the
    // same report after the refocus counts as a change.
    net.report(false);
    expect(handler).not.toHaveBeenCalled();

    watch.onDidFocusBaseContainer();
    net.report(false);
    expect(handler.mock.calls).toEqual([[false]]);
  });

  it('keeps the last flag across a blur, so an unchanged offline state is not reported twice', () => {
    const { net, handler, watch } = setup();
    watch.onDidFocusBaseContainer();
    net.report(false);
    watch.onWillBlurBaseContainer();
    watch.onDidFocusBaseContainer();
    // The flag is still false from before the blur, so this is a repeat.
    net.report(false);
    expect(handler.mock.calls).toEqual([[false]]);
  });

  it('never holds two subscriptions, even on a repeated focus', () => {
    const { net, handler, watch } = setup();
    watch.onDidFocusBaseContainer();
    watch.onDidFocusBaseContainer();
    // Each focus subscribes anew, and the first subscription is dropped on the way.
    expect(net.subscribe).toHaveBeenCalledTimes(2);
    expect(net.listenerCount).toBe(1);
    net.report(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('tolerates a blur before any focus', () => {
    const { net, watch } = setup();
    expect(() => watch.onWillBlurBaseContainer()).not.toThrow();
    expect(net.subscribe).not.toHaveBeenCalled();
  });
});
