/*
 * Checks how the phone's push functions translate between the Firebase and Expo libraries and the
 * app's own message shape. Both libraries are mocked; the listeners the module registers are
 * captured, and the tests call them with sample messages.
 */
import * as messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import * as push from './index';

// Jest hoists these mocks above the imports, so './index' loads with the fakes in place.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(),
}));
jest.mock('expo-notifications', () => ({ requestPermissionsAsync: jest.fn() }));

const fcm = jest.mocked(messaging);
type Remote = messaging.RemoteMessage;
const visible: Remote = {
  messageId: 'm1',
  notification: { title: 'New order', body: 'Order #41' },
  data: { order_id: '41' },
} as Remote;
/**
 * Without a notification part the module treats it as a data message.
 */
const dataOnly: Remote = { messageId: 'm2', data: { order_id: '41' } } as Remote;

let delivered: ((m: Remote) => void)[];
// clearAllMocks forgets calls but keeps implementations, so getMessaging still answers after it.
beforeEach(() => {
  jest.clearAllMocks();
  delivered = [];
  fcm.onMessage.mockImplementation((_m, l) => {
    delivered.push(l);
    return jest.fn();
  });
});

test('a foreground message goes to the notification or the data listener by its notification part', () => {
  const foreground = jest.fn();
  const data = jest.fn();
  push.onForegroundNotification(foreground);
  push.onDataMessage(data);
  // Both registrations receive both messages, four deliveries in all, and each filter lets one
  // through.
  for (const remote of [visible, dataOnly]) for (const l of delivered) l(remote);

  expect(foreground.mock.calls).toEqual([[{ id: 'm1', title: 'New order', body: 'Order #41' }]]);
  expect(data.mock.calls).toEqual([[{ id: 'm2', title: null, body: null }]]);
});

test('opened and launch messages are handed over as they are, and removal is the library one', async () => {
  const remove = jest.fn();
  // The fake delivers during registration, so the message has arrived before the returned remover
  // is called.
  fcm.onNotificationOpenedApp.mockImplementation((_m, l) => {
    l({ messageId: 'm3', notification: { title: 'T' } } as Remote);
    return remove;
  });
  const opened = jest.fn();
  push.onNotificationOpened(opened)();
  expect(opened).toHaveBeenCalledWith({ id: 'm3', title: 'T', body: null });
  expect(remove).toHaveBeenCalled();

  // Two one-time answers: a launch by notification, then a plain launch, which must give null.
  fcm.getInitialNotification.mockResolvedValueOnce(visible).mockResolvedValueOnce(null);
  await expect(push.getLaunchNotification()).resolves.toEqual({
    id: 'm1',
    title: 'New order',
    body: 'Order #41',
  });
  await expect(push.getLaunchNotification()).resolves.toBeNull();
});

test('permission is the platform answer, the token the FCM one', async () => {
  jest
    .mocked(Notifications.requestPermissionsAsync)
    .mockResolvedValue({ granted: false } as Awaited<
      ReturnType<typeof Notifications.requestPermissionsAsync>
    >);
  await expect(push.requestPermission()).resolves.toBe(false);
  // No driver is passed, since the phone's token does not depend on who is signed in.
  fcm.getToken.mockResolvedValue('fcm-1');
  await expect(push.getToken()).resolves.toBe('fcm-1');
});
