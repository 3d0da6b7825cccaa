/*
 * Tests how pushes become alerts, trips to the orders home or nothing. The platform functions are
 * mocks that hand the installed listeners back to the test, which then plays the phone by calling
 * `foreground`, `opened` or `data`. The store, the session check and pushHold are the real ones,
 * so signing out and holding work as in the app. pushHold is shared by the tests: a hold left open
 * would keep later pushes waiting.
 */
import { NavigationService } from '@/navigation/NavigationService';
import * as push from '@/platform/push';
import { showDialogue } from '@/services/alerts';
import { saveLastNotification } from '@/services/storage';
import { saveUserDetailsInStore } from '@/state/actions';
import { store } from '@/state/store';

import { createPushHold, pushHold } from './pushHold';
import { createNotificationListeners } from './pushListeners';

// Jest lifts these mocks above the imports, so pushListeners gets them when it loads. They return
// undefined until beforeEach gives them implementations.
jest.mock('@/platform/push', () => ({
  onForegroundNotification: jest.fn(),
  onNotificationOpened: jest.fn(),
  getLaunchNotification: jest.fn(),
  onDataMessage: jest.fn(),
}));
jest.mock('@/services/alerts', () => ({ showDialogue: jest.fn() }));
jest.mock('@/services/storage', () => ({ saveLastNotification: jest.fn() }));
jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));
jest.mock('@/navigation/NavigationService', () => ({ NavigationService: { resetTo: jest.fn() } }));

const platform = jest.mocked(push);
/**
 * Filled by the mocks as they are called, which makes the order of installation something a test
 * can compare.
 */
const order: string[] = [];
type Listener = (m: push.PushMessage) => void;
let foreground: Listener;
let opened: Listener;
let data: Listener;

beforeEach(() => {
  // Clears recorded calls but keeps implementations. Those set by a single test, such as a failing
  // launch report, are replaced further down in this same hook.
  jest.clearAllMocks();
  // A driver is signed in by default; without one goHome does nothing and the navigation checks
  // would fail.
  store.dispatch(saveUserDetailsInStore({ UserID: 7, PhoneNumber: '5145550142' }));
  order.length = 0;
  platform.onForegroundNotification.mockImplementation((l) => {
    order.push('foreground');
    foreground = l;
    // A fresh function for each install, so a test can tell by identity which unsubscribe ended up
    // in which field.
    return jest.fn();
  });
  platform.onNotificationOpened.mockImplementation((l) => {
    order.push('opened');
    opened = l;
    return jest.fn();
  });
  platform.getLaunchNotification.mockImplementation(async () => {
    order.push('launch');
    return null;
  });
  platform.onDataMessage.mockImplementation((l) => {
    order.push('data');
    data = l;
    return jest.fn();
  });
});

describe('createNotificationListeners', () => {
  test('installs foreground and opened at once, then the data listener after the launch report', async () => {
    const listeners = createNotificationListeners();
    // 'launch' is already there before any await, because a promise's executor runs synchronously.
    // 'data' has to wait for the launch report.
    expect(order).toEqual(['foreground', 'opened', 'launch']);
    expect(listeners.notificationListener).toBe(platform.onForegroundNotification.mock.results[0].value);
    expect(listeners.notificationOpenedListener).toBe(platform.onNotificationOpened.mock.results[0].value);

    await listeners.installed;
    expect(order).toEqual(['foreground', 'opened', 'launch', 'data']);
    expect(listeners.messageListener).toBe(platform.onDataMessage.mock.results[0].value);
    expect(saveLastNotification).not.toHaveBeenCalled();
  });

  // A null title or body reaches the alert as an empty string.
  test.each([
    [
      'title and body',
      { id: 'n1', title: 'New order', body: 'Order #41 is yours' },
      'Order #41 is yours',
      'New order',
    ],
    ['no title', { id: 'n2', title: null, body: 'Order #41' }, 'Order #41', ''],
    ['no body', { id: 'n3', title: 'New order', body: null }, '', 'New order'],
  ])('a foreground notification with %s shows an alert whose Ok goes home', (_name, message, text, title) => {
    createNotificationListeners();
    foreground(message);

    expect(showDialogue).toHaveBeenCalledWith(text, title, [], expect.any(Function));
    expect(NavigationService.resetTo).not.toHaveBeenCalled();
    // The fourth argument is the action of the "Ok" button. The alert itself is a mock, so the
    // test calls the action by hand.
    const onOk = jest.mocked(showDialogue).mock.calls[0][3]!;
    onOk();
    expect(NavigationService.resetTo).toHaveBeenCalledWith('Home');
  });

  test('a tapped notification goes home at once, without an alert', () => {
    createNotificationListeners();
    opened({ id: 'n4', title: 'New order', body: 'x' });
    expect(NavigationService.resetTo).toHaveBeenCalledWith('Home');
    expect(showDialogue).not.toHaveBeenCalled();
  });

  test.each([
    [
      "the alert's Ok",
      () => {
        foreground({ id: 'n5', title: 'New order', body: 'x' });
        jest.mocked(showDialogue).mock.calls[0][3]!();
      },
    ],
    ['a tapped notification', () => opened({ id: 'n6', title: 'New order', body: 'x' })],
  ])('signed out, %s leaves the app where it is', (_name, act) => {
    // Details without a UserID count as signed out. This comes after beforeEach has stored driver
    // 7 and overrides it.
    store.dispatch(saveUserDetailsInStore({}));
    createNotificationListeners();
    act();
    expect(NavigationService.resetTo).not.toHaveBeenCalled();
  });

  test('while held: no alert and no trip home; the banner shows the newest offer; both follow the release', () => {
    createNotificationListeners();
    const release = pushHold.hold();
    const releaseToo = pushHold.hold();
    foreground({ id: 'n7', title: 'New order', body: 'Order #41' });
    opened({ id: 'n8', title: 'New order', body: 'x' });
    foreground({ id: 'n9', title: 'New order', body: 'Order #42' });
    expect(showDialogue).not.toHaveBeenCalled();
    expect(NavigationService.resetTo).not.toHaveBeenCalled();
    // n9 replaced n7. The tapped n8 came between them but was queued without a message, so it has
    // no say in the banner.
    expect(pushHold.banner()).toEqual({ id: 'n9', title: 'New order', body: 'Order #42' });

    // The second call finds its holder already gone and changes nothing. If holds were a plain
    // counter, these two calls would also have used up releaseToo's hold.
    release();
    release();
    // One holder is still open.
    expect(showDialogue).not.toHaveBeenCalled();
    releaseToo();
    // The queue runs in order of arrival: alert #41, the trip home, alert #42. The one reset is
    // the tapped notification's, as no "Ok" was pressed.
    expect(jest.mocked(showDialogue).mock.calls.map((call) => call[0])).toEqual(['Order #41', 'Order #42']);
    expect(NavigationService.resetTo).toHaveBeenCalledTimes(1);
    expect(pushHold.banner()).toBeUndefined();
    expect(pushHold.isHeld()).toBe(false);
  });

  test('the hold tells its listeners when the banner comes and goes', () => {
    const hold = createPushHold();
    const heard = jest.fn();
    hold.subscribe(heard);
    const run = jest.fn();
    hold.whenFree(undefined, run);
    expect(run).toHaveBeenCalledTimes(1);
    const release = hold.hold();
    // Queued without a message, so the banner stays as it was and the listeners are not told.
    hold.whenFree(undefined, run);
    expect(heard).not.toHaveBeenCalled();
    hold.whenFree({ id: 'x', title: 't', body: 'b' }, run);
    expect(heard).toHaveBeenCalledTimes(1);
    release();
    expect(heard).toHaveBeenCalledTimes(2);
    // One run came at once, before the hold, and two came from the queue on release.
    expect(run).toHaveBeenCalledTimes(3);
  });

  test('the launch notification is recorded, with no navigation', async () => {
    platform.getLaunchNotification.mockResolvedValue({ id: 'launch-7', title: 't', body: 'b' });
    await createNotificationListeners().installed;
    expect(saveLastNotification).toHaveBeenCalledWith('launch-7');
    expect(NavigationService.resetTo).not.toHaveBeenCalled();
  });

  test('a data message is ignored', async () => {
    await createNotificationListeners().installed;
    data({ id: 'd1', title: null, body: null });
    expect(showDialogue).not.toHaveBeenCalled();
    expect(NavigationService.resetTo).not.toHaveBeenCalled();
    expect(saveLastNotification).not.toHaveBeenCalled();
  });

  // A rejected promise and a synchronous throw have to take the same road, so both are tried.
  test.each([
    [
      'the launch report fails',
      () => platform.getLaunchNotification.mockRejectedValue(new Error('no module')),
    ],
    [
      'the launch report throws at once',
      () =>
        platform.getLaunchNotification.mockImplementation(() => {
          throw new Error('sync');
        }),
    ],
  ])('when %s, the data listener still goes in and nothing escapes', async (_name, arrange) => {
    arrange();
    let listeners: ReturnType<typeof createNotificationListeners> | undefined;
    // The assignment sits inside the expectation to catch a throw at call time and still keep the
    // result for the next check.
    expect(() => (listeners = createNotificationListeners())).not.toThrow();
    await expect(listeners!.installed).resolves.toBeUndefined();
    expect(platform.onDataMessage).toHaveBeenCalledTimes(1);
  });

  test('a failing data-message install is contained', async () => {
    // The throw happens inside the promise chain, after the first two listeners are in, so
    // `installed` still resolves.
    platform.onDataMessage.mockImplementation(() => {
      throw new Error('boom');
    });
    await expect(createNotificationListeners().installed).resolves.toBeUndefined();
  });
});
