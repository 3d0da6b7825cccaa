import { backgroundLocation, FIRST_ANSWER_WAIT_MS } from './index.web';

jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));

// The browser's side: a permission state, and watches the test answers by hand.
type Watch = {
  onPosition: PositionCallback;
  onError: PositionErrorCallback;
};
const browser = {
  state: 'prompt' as PermissionState,
  watches: new Map<number, Watch>(),
  next: 1,
};

const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 0 }) as GeolocationPosition;
const refusal = {
  code: 1,
  PERMISSION_DENIED: 1,
  message: 'User denied Geolocation',
} as GeolocationPositionError;
const unavailable = {
  code: 2,
  PERMISSION_DENIED: 1,
  message: 'Position unavailable',
} as GeolocationPositionError;

// React Native's test environment has no navigator: the browser's is stood in for.
const holder = globalThis as { navigator?: unknown };
const ownNavigator = holder.navigator;
beforeAll(() => {
  holder.navigator = {
    geolocation: {
      watchPosition: (onPosition: PositionCallback, onError: PositionErrorCallback) => {
        const id = browser.next++;
        browser.watches.set(id, { onPosition, onError });
        return id;
      },
      clearWatch: (id: number) => browser.watches.delete(id),
      getCurrentPosition: () => {},
    },
    permissions: { query: async () => ({ state: browser.state }) },
  };
});
afterAll(() => {
  holder.navigator = ownNavigator;
});

beforeEach(async () => {
  jest.useFakeTimers();
  await backgroundLocation.stop();
  browser.watches.clear();
  browser.state = 'prompt';
});

afterEach(() => jest.useRealTimers());

const theWatch = () => [...browser.watches.values()].at(-1)!;
/** A start, once the browser has been asked for a watch; its outcome still to come. */
const starting = async () => {
  const outcome = backgroundLocation.start({ mayAsk: true });
  await jest.advanceTimersByTimeAsync(0);
  return { outcome };
};

describe('the browser form of the task: the watch', () => {
  test('a site refused for good is refused without asking', async () => {
    browser.state = 'denied';
    await expect(backgroundLocation.start({ mayAsk: true })).resolves.toEqual({
      started: false,
      refusal: 'permission',
    });
    expect(browser.watches.size).toBe(0);
  });

  test.each<[string, (watch: Watch) => void, object, boolean]>([
    ['a first position', (w) => w.onPosition(position(45.5, -73.57)), { started: true }, true],
    // Headless browsers answer the prompt themselves, with a refusal.
    ['a refusal at the prompt', (w) => w.onError(refusal), { started: false, refusal: 'permission' }, false],
    ['a position not found yet', (w) => w.onError(unavailable), { started: true }, true],
  ])('the first answer decides: %s', async (_name, answer, outcome, running) => {
    const start = await starting();
    answer(theWatch());
    await expect(start.outcome).resolves.toEqual(outcome);
    expect((await backgroundLocation.status()).isRunning).toBe(running);
  });

  test('no answer in time counts as started; a refusal later ends the watch', async () => {
    const start = await starting();
    await jest.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS);
    await expect(start.outcome).resolves.toEqual({ started: true });
    theWatch().onError(refusal);
    expect((await backgroundLocation.status()).isRunning).toBe(false);
  });

  test('a start while the watch runs is a start, and adds no watch', async () => {
    const first = await starting();
    theWatch().onPosition(position(45.5, -73.57));
    await first.outcome;
    await expect(backgroundLocation.start({ mayAsk: false })).resolves.toEqual({ started: true });
    expect(browser.watches.size).toBe(1);
  });

  test('the first position reaches the handlers, through the distance filter', async () => {
    const heard = jest.fn();
    const stop = backgroundLocation.addPositionHandler(heard);
    const start = await starting();
    theWatch().onPosition(position(45.5, -73.57));
    await start.outcome;
    theWatch().onPosition(position(45.50001, -73.57));
    expect(heard.mock.calls.map(([p]) => p.latitude)).toEqual([45.5]);
    stop();
  });
});
