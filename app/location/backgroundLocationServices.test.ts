/*
 * Drives the start and stop functions against an in-memory phone service and checks what reaches
 * each caller. The fake uses the platform's own handler list, so adding, repeating, detaching and
 * throwing run through real code, while the other phone calls are mocks. A test attaches its
 * callers, waits for the promise chain to settle and then emits positions by hand. The wait
 * matters because the current position, the status and the start come only after the configuration
 * step has ended, well or badly.
 */
import { createPositionHandlers } from '@/platform/backgroundLocation/positionHandlers';
import type {
  BackgroundLocationService,
  ServiceStatus,
  TrackedPosition,
} from '@/platform/backgroundLocation/types';
import { setLocale } from '@/services/localization';

import { fetchBackgroundLocationServices, fetchBackgroundLocationStop } from './backgroundLocationServices';

jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));

const here: TrackedPosition = { latitude: 45.5165, longitude: -73.579 };
/**
 * Each n gives its own latitude, so an assertion can tell which move arrived: moved(1) is at
 * 45.501, moved(2) at 45.502. Two calls with the same n build separate objects that Jest compares
 * by value.
 */
const moved = (n: number): TrackedPosition => ({ latitude: 45.5 + n / 1000, longitude: -73.57 });

/** A phone's service in memory: the driver moves with `move`. */
function fakeService(options: { configureFails?: boolean } = {}) {
  const handlers = createPositionHandlers();
  // Only start sets this, and status reads it at the moment it is called: a first caller sees
  // false, one that comes after the start sees true.
  let running = false;
  const service = {
    configure: jest.fn(() =>
      options.configureFails ? Promise.reject(new Error('bad config')) : Promise.resolve(),
    ),
    currentPosition: jest.fn(() => Promise.resolve(here)),
    addPositionHandler: handlers.add,
    removeAllHandlers: handlers.removeAll,
    status: jest.fn((): Promise<ServiceStatus> =>
      Promise.resolve({ isRunning: running, locationServicesEnabled: true, authorization: 'granted' }),
    ),
    start: jest.fn(() => {
      running = true;
      return Promise.resolve();
    }),
    takePositionFix: jest.fn(),
  } satisfies BackgroundLocationService;
  return { service, move: (position: TrackedPosition) => handlers.emit(position), handlers };
}

/**
 * A zero timeout fires after the queued promise callbacks, so one wait covers configure, then
 * position and status, then start, as long as the fake's promises are already settled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function caller() {
  return { current: jest.fn(), tracked: jest.fn(), status: jest.fn() };
}

function call(service: BackgroundLocationService, c: ReturnType<typeof caller>) {
  return fetchBackgroundLocationServices(c.current, c.tracked, c.status, service);
}

// The first test switches to French; without this reset the language would carry over into the
// tests after it.
afterEach(() => setLocale('en'));

describe('fetchBackgroundLocationServices', () => {
  test('configures with the texts of the current language, reports position and status, starts once', async () => {
    setLocale('fr');
    const { service, move } = fakeService();
    const first = caller();
    call(service, first);
    await settle();
    expect(service.configure).toHaveBeenCalledWith({
      notificationTitle: 'Suivi en arrière-plan',
      notificationText: 'activer',
    });
    expect(first.current).toHaveBeenCalledWith(here);
    // The status was read before the start, hence false here although start has already run by the
    // time of this check.
    expect(first.status).toHaveBeenCalledWith({
      isRunning: false,
      locationServicesEnabled: true,
      authorization: 'granted',
    });
    expect(service.start).toHaveBeenCalledTimes(1);

    // A second call while running: configured again, position and status again, no second start.
    const second = caller();
    call(service, second);
    await settle();
    expect(service.configure).toHaveBeenCalledTimes(2);
    expect(second.current).toHaveBeenCalledWith(here);
    expect(second.status).toHaveBeenCalledWith(expect.objectContaining({ isRunning: true }));
    expect(service.start).toHaveBeenCalledTimes(1);

    // Both callers receive what follows their calls.
    move(moved(1));
    expect(first.tracked).toHaveBeenCalledWith(moved(1));
    expect(second.tracked).toHaveBeenCalledWith(moved(1));
  });

  test('a failed configuration is only logged: the call goes on', async () => {
    const { service } = fakeService({ configureFails: true });
    const c = caller();
    call(service, c);
    await settle();
    expect(c.current).toHaveBeenCalledTimes(1);
    expect(c.status).toHaveBeenCalledTimes(1);
    expect(service.start).toHaveBeenCalledTimes(1);
  });

  test('a service with no position to give calls no current-position action, the rest goes on', async () => {
    const { service } = fakeService();
    // This promise never settles, so status and start can come through only because they do not
    // wait for the position.
    service.currentPosition.mockReturnValue(new Promise(() => {}));
    const c = caller();
    call(service, c);
    await settle();
    expect(c.current).not.toHaveBeenCalled();
    expect(c.status).toHaveBeenCalledTimes(1);
  });

  test('a caller repeating itself with the same action gets each position once', async () => {
    const { service, move, handlers } = fakeService();
    const home = caller();
    // The same tracked mock goes in three times, so the handler list meets one action repeated,
    // not three different ones.
    for (let reload = 0; reload < 3; reload++) call(service, home);
    await settle();
    move(moved(2));
    expect(home.tracked).toHaveBeenCalledTimes(1);
    expect(handlers.count()).toBe(1);
  });

  test('the returned function detaches only that call', async () => {
    const { service, move } = fakeService();
    const home = caller();
    const screen = caller();
    call(service, home);
    const detachScreen = call(service, screen);
    await settle();
    detachScreen();
    move(moved(3));
    expect(home.tracked).toHaveBeenCalledWith(moved(3));
    expect(screen.tracked).not.toHaveBeenCalled();
  });
});

describe('fetchBackgroundLocationStop', () => {
  test('after a stop no position reaches any caller, and the service is not stopped', async () => {
    const { service, move } = fakeService();
    const home = caller();
    const screen = caller();
    call(service, home);
    call(service, screen);
    await settle();
    move(moved(4));
    fetchBackgroundLocationStop(service);
    move(moved(5));
    move(moved(6));
    // Comparing the whole call list also proves that moved(5) and moved(6), emitted after the
    // stop, were not delivered.
    expect(home.tracked.mock.calls).toEqual([[moved(4)]]);
    expect(screen.tracked.mock.calls).toEqual([[moved(4)]]);
    expect((await service.status()).isRunning).toBe(true);

    // Started again after the stop: the new caller gets the positions from then on, and only it.
    const again = caller();
    call(service, again);
    await settle();
    move(moved(7));
    expect(again.tracked.mock.calls).toEqual([[moved(7)]]);
    expect(home.tracked).toHaveBeenCalledTimes(1);
  });

  test('a handler that throws does not keep the position from the next one', async () => {
    const { service, move } = fakeService();
    const faulty = caller();
    // The faulty caller is attached first, so a list that runs in order of attachment meets the
    // error before it gets to the good one.
    faulty.tracked.mockImplementation(() => {
      throw new Error('screen gone');
    });
    const good = caller();
    call(service, faulty);
    call(service, good);
    await settle();
    move(moved(8));
    expect(good.tracked).toHaveBeenCalledWith(moved(8));
  });
});
