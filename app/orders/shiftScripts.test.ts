// A driver's shift on the test phone: the real tracking owner, the orders home's steps and the
// order screen's steps, with expo-location, expo-task-manager, AppState and NetInfo replaced by
// fakes that keep the phone's rules (app/testing/phone). After every step: does the task take
// positions, how many reached the server, and what does the health line say.
import { Platform } from 'react-native';

import type { DriverLocationRequest, OrderRecord } from '@/server/types';
import { phone, phoneState, resetPhone, type Os } from '@/testing/phone/phone';

jest.mock('expo-location', () => require('@/testing/phone/expoLocation'));
jest.mock('expo-task-manager', () => require('@/testing/phone/expoTaskManager'));
jest.mock('react-native/Libraries/AppState/AppState', () => require('@/testing/phone/appState'));
jest.mock('@react-native-community/netinfo', () => require('@/testing/phone/netInfo'));
jest.mock('@/services/log', () => ({ debugLog: () => {} }));

// The platform's server: the positions it received and the orders it holds.
const mockServer = {
  received: [] as DriverLocationRequest[],
  statuses: new Map<number, string>(),
};
jest.mock('@/server/api', () => ({
  updateDriverLocation: (
    params: DriverLocationRequest,
    ok: () => void,
    fail: (failure: { message: string }) => void,
  ) => {
    const { phoneState: state } = jest.requireActual(
      '@/testing/phone/phone',
    ) as typeof import('@/testing/phone/phone');
    if (!state().connected) return fail({ message: 'Network request failed' });
    mockServer.received.push(params);
    ok();
  },
}));

const DRIVER = { UserID: 7, PhoneNumber: '5145550101' };
const ORDER = 1019;
const START = { latitude: 45.5035, longitude: -73.586 };
const north = (steps: number) => ({ latitude: START.latitude + steps * 0.001, longitude: START.longitude });

const LINE = {
  shared: /^Location shared · \d+ s ago$/,
  waiting: 'Waiting for GPS…',
  notSharing: 'Not sharing your location',
  offline: "Offline · your position will be sent when you're back online",
};

type Line = string | RegExp | undefined;

/** One run of the app's code, from its entry: what a launch of the app would load. */
function launchApp() {
  return phone.launch(() => {
    let app: ReturnType<typeof build> | undefined;
    jest.isolateModules(() => {
      app = build();
    });
    return app!;
  });
}

function build() {
  const { trackingService } =
    require('@/location/trackingService') as typeof import('@/location/trackingService');
  const { store } = require('@/state/store') as typeof import('@/state/store');
  const { saveUserDetailsInStore } = require('@/state/actions') as typeof import('@/state/actions');
  const { createOrdersHome } = require('./ordersHomeSteps') as typeof import('./ordersHomeSteps');
  const poll = require('./orderStatusPoll') as typeof import('./orderStatusPoll');
  const words = require('./orderOnTheRoad') as typeof import('./orderOnTheRoad');
  const { watchTrackingHealth } =
    require('@/location/trackingHealthWatch') as typeof import('@/location/trackingHealthWatch');
  const { healthSourceOf } =
    require('@/location/trackingHealthSource') as typeof import('@/location/trackingHealthSource');
  const { watchConnectivity } =
    require('@/services/connectivity') as typeof import('@/services/connectivity');
  const { healthLabel } =
    require('@/location/components/TrackingHealthStrip') as typeof import('@/location/components/TrackingHealthStrip');

  let line: string | undefined;
  const stopLine = watchTrackingHealth(healthSourceOf(trackingService), watchConnectivity, (health) => {
    line = health ? healthLabel(health) : undefined;
  });

  // The home's current-orders requests wait here for the server's answer.
  const listRequests: ((answer: unknown) => void)[] = [];
  const home = createOrdersHome(
    {
      getDriver: () => store.getState().userOperations.userDetails,
      netStatus: (cb) => cb(phoneState().connected),
      getCurrentOrders: (_params, ok) => listRequests.push(ok as (answer: unknown) => void),
      getPastOrders: () => {},
      payloadOf: (answer) => answer as never,
      saveGoogleMapKey: () => {},
      saveNavigationSelection: () => {},
      reportOnTheRoad: (ids) => trackingService.reportOnTheRoad('ordersList', ids),
      uploadPositionOnce: () => {},
      uploadPushToken: () => {},
      onChange: () => {},
    },
    phoneState().appState,
  );

  // The order screen's steps: the tracking it opens, its status poll, and what each tells.
  let screen: { status: string; close: () => void } | undefined;
  const tell = (word: ReturnType<typeof words.statusWord> | undefined) => {
    if (word) trackingService.reportOnTheRoad(word.source, word.onTheRoad, word.about);
  };
  const orderScreen = {
    open(orderId: number) {
      const closeTracking = trackingService.openOrderScreen();
      const state = { status: '', close: () => {} };
      const stopPoll = poll.startOrderStatusPoll({
        readStatus: () => state.status,
        send: (ok) => ok({ order_detail: { order_status: mockServer.statuses.get(orderId) ?? '' } }),
        onUpdate: (update) => {
          tell(words.statusWord(orderId, update.orderStatus));
          state.status = update.orderStatus;
        },
      });
      state.close = () => {
        stopPoll();
        closeTracking();
      };
      screen = state;
    },
    /** A step the server accepts: the order moves on there, and the screen tells. */
    succeeds(action: 'pickUp' | 'deliver', orderId: number) {
      mockServer.statuses.set(orderId, action === 'pickUp' ? 'ongoing' : 'delivered');
      poll.orderStepSucceeded();
      if (screen && action === 'pickUp') screen.status = 'ongoing';
      tell(words.actionWord(action, orderId));
    },
    close() {
      screen?.close();
      screen = undefined;
    },
  };

  const currentOrders = (): OrderRecord[] =>
    [...mockServer.statuses]
      .filter(([, status]) => status !== 'delivered')
      .map(([order_id, order_status]) => ({ order_id, order_status }) as OrderRecord);

  return {
    tracking: trackingService,
    /** The splash finds the stored driver (or the sign-in stores one). */
    signIn: () => store.dispatch(saveUserDetailsInStore(DRIVER)),
    /** The one end of a sign-in, as the shell wires it. */
    signOut: () => {
      trackingService.setSignedIn(false);
      store.dispatch(saveUserDetailsInStore({}));
    },
    home: {
      focus: () => home.onDidFocusOrdersContainer(),
      pull: () => home.onPullToRefreshCurrentOrderHandler(),
      appState: (next: string) => home._handleAppStateChange(next),
      /** The server answers the oldest list request still waiting. */
      answers: () => listRequests.shift()?.({ status: 1, order_list: currentOrders() }),
    },
    order: orderScreen,
    /** A dead app shows nothing. */
    line: () => (phoneState().alive ? line : undefined),
    /** The process is gone: its timers and listeners with it, and none of its closing code runs. */
    end: () => {
      stopLine();
      home.dispose();
      poll.startOrderStatusPoll({ readStatus: () => 'ongoing', send: () => {}, onUpdate: () => {} });
      trackingService.dispose();
    },
  };
}

type App = ReturnType<typeof launchApp>;

type World = { app: App; launch: () => App };

type Step = {
  say: string;
  act: (world: World) => void | Promise<void>;
  /** The task takes positions. */
  task: boolean;
  /** Positions the server holds so far. */
  sent: number;
  line: Line;
};

async function settle(world: World): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await jest.advanceTimersByTimeAsync(0);
    await world.app.tracking.settled();
  }
}

const wait = (ms: number) => async () => {
  await jest.advanceTimersByTimeAsync(ms);
};

// Shared openings.
const launchSignedIn: Step['act'] = (world) => {
  world.app = world.launch();
  world.app.signIn();
};
const onTheRoad = (world: World) => {
  mockServer.statuses.set(ORDER, 'ongoing');
  world.app.home.focus();
  world.app.home.answers();
};

type Script = { name: string; os: Os; before?: () => void; steps: Step[] };

const scripts: Script[] = [
  {
    name: 'pick-up, back to the home, phone locked before the list answers',
    os: 'android',
    steps: [
      {
        say: 'the home lists the order, packed',
        act: (w) => {
          launchSignedIn(w);
          mockServer.statuses.set(ORDER, 'packed');
          w.app.home.focus();
          w.app.home.answers();
        },
        task: false,
        sent: 0,
        line: undefined,
      },
      {
        say: 'the order screen opens: the task runs, its first position goes',
        act: (w) => w.app.order.open(ORDER),
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'picked up',
        act: (w) => w.app.order.succeeds('pickUp', ORDER),
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'back to the home, whose list request leaves',
        act: (w) => {
          w.app.order.close();
          w.app.home.focus();
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'the phone is locked, then the list answers',
        act: (w) => {
          phone.toBackground();
          w.app.home.answers();
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'the driver drives off, phone in the pocket',
        act: async () => {
          await jest.advanceTimersByTimeAsync(10_000);
          await phone.moveTo(north(1));
        },
        task: true,
        sent: 2,
        line: LINE.shared,
      },
      {
        say: 'back in the front',
        act: () => phone.toForeground(),
        task: true,
        sent: 2,
        line: LINE.shared,
      },
      {
        say: 'delivered: nothing on the road, the task stops',
        act: (w) => {
          w.app.order.open(ORDER);
          w.app.order.succeeds('deliver', ORDER);
          w.app.order.close();
        },
        task: false,
        sent: 2,
        line: undefined,
      },
    ],
  },
  {
    name: 'the first word of an order on the road comes while the phone is locked',
    os: 'android',
    steps: [
      {
        say: 'signed in, the home asks, the phone is locked, the answer has the order on the road',
        act: (w) => {
          launchSignedIn(w);
          mockServer.statuses.set(ORDER, 'ongoing');
          w.app.home.focus();
          phone.toBackground();
          w.app.home.answers();
        },
        task: false,
        sent: 0,
        line: LINE.notSharing,
      },
      {
        say: 'back in the front: started then',
        act: () => phone.toForeground(),
        task: true,
        sent: 1,
        line: LINE.shared,
      },
    ],
  },
  ...(['android', 'ios'] as const).map((os): Script => ({
    name: `refused, then granted in the settings (${os})`,
    os,
    before: () => {
      phoneState().permission = { status: 'denied', canAskAgain: false, approximate: false, refusals: 2 };
    },
    steps: [
      {
        say: 'an order on the road',
        act: (w) => {
          launchSignedIn(w);
          onTheRoad(w);
        },
        task: false,
        sent: 0,
        line: LINE.notSharing,
      },
      {
        say: 'another answer with it: still refused, still said',
        act: (w) => {
          w.app.home.pull();
          w.app.home.answers();
        },
        task: false,
        sent: 0,
        line: LINE.notSharing,
      },
      {
        say: 'to the settings, granted there, back to the app',
        act: () => {
          phone.toBackground();
          phone.setPermission('precise');
          phone.toForeground();
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'a move is sent',
        act: async () => {
          await jest.advanceTimersByTimeAsync(10_000);
          await phone.moveTo(north(1));
        },
        task: true,
        sent: 2,
        line: LINE.shared,
      },
    ],
  })),
  {
    name: 'only approximate location, then precise in the settings',
    os: 'ios',
    before: () => {
      phoneState().permission = { status: 'granted', canAskAgain: false, approximate: true, refusals: 0 };
    },
    steps: [
      {
        say: 'an order on the road',
        act: (w) => {
          launchSignedIn(w);
          onTheRoad(w);
        },
        task: false,
        sent: 0,
        line: LINE.notSharing,
      },
      {
        say: 'precise location allowed in the settings',
        act: () => {
          phone.toBackground();
          phone.setPermission('precise');
          phone.toForeground();
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
    ],
  },
  ...(['android', 'ios'] as const).map((os): Script => ({
    name: `services off, then on (${os})`,
    os,
    before: () => phone.setServices(false),
    steps: [
      {
        say: 'an order on the road',
        act: (w) => {
          launchSignedIn(w);
          onTheRoad(w);
        },
        task: false,
        sent: 0,
        line: LINE.notSharing,
      },
      {
        say: 'location switched on, back to the app',
        act: () => {
          phone.toBackground();
          phone.setServices(true);
          phone.toForeground();
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'a move is sent',
        act: async () => {
          await jest.advanceTimersByTimeAsync(10_000);
          await phone.moveTo(north(1));
        },
        task: true,
        sent: 2,
        line: LINE.shared,
      },
    ],
  })),
  ...([true, false] as const).map((keepTasks): Script => ({
    name: `killed mid-delivery, the task ${keepTasks ? 'kept' : 'dropped'}`,
    os: 'android',
    steps: [
      {
        say: 'on the road',
        act: (w) => {
          launchSignedIn(w);
          onTheRoad(w);
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'the app is killed',
        act: () => phone.kill({ keepTasks }),
        task: false,
        sent: 1,
        line: undefined,
      },
      {
        say: 'opened again: the phone restores what it kept before the home answers',
        act: (w) => {
          w.app = w.launch();
          w.app.signIn();
        },
        task: keepTasks,
        sent: 1,
        line: undefined,
      },
      {
        say: 'the home lists the order on the road',
        act: (w) => {
          w.app.home.focus();
          w.app.home.answers();
        },
        task: true,
        sent: 2,
        line: LINE.shared,
      },
      {
        say: 'a move is sent',
        act: async () => {
          await jest.advanceTimersByTimeAsync(10_000);
          await phone.moveTo(north(1));
        },
        task: true,
        sent: 3,
        line: LINE.shared,
      },
    ],
  })),
  {
    name: 'the permission revoked mid-delivery kills the app; granted again, tracking resumes',
    os: 'android',
    steps: [
      {
        say: 'on the road',
        act: (w) => {
          launchSignedIn(w);
          onTheRoad(w);
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'revoked in the settings: Android ends the app',
        act: () => {
          phone.toBackground();
          phone.setPermission('denied');
        },
        task: false,
        sent: 1,
        line: undefined,
      },
      {
        say: 'opened again, the home lists the order: the task is registered but takes nothing',
        act: (w) => {
          w.app = w.launch();
          w.app.signIn();
          w.app.home.focus();
          w.app.home.answers();
        },
        task: false,
        sent: 1,
        line: LINE.notSharing,
      },
      {
        say: 'granted again in the settings, back to the app: registered anew',
        act: () => {
          phone.toBackground();
          phone.setPermission('precise');
          phone.toForeground();
        },
        task: true,
        sent: 2,
        line: LINE.shared,
      },
    ],
  },
  ...([-1, 1] as const).map((direction): Script => ({
    name: `the clock set ${direction < 0 ? 'back' : 'forward'} an hour`,
    os: 'android',
    steps: [
      {
        say: 'on the road',
        act: (w) => {
          launchSignedIn(w);
          onTheRoad(w);
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'the clock jumps an hour; a second later the line still counts from the last share',
        act: async () => {
          phone.setWallClock(Date.now() + direction * 3_600_000);
          await jest.advanceTimersByTimeAsync(1_000);
        },
        task: true,
        sent: 1,
        line: 'Location shared · 1 s ago',
      },
      {
        say: '10 s later the driver has moved: sent',
        act: async () => {
          await jest.advanceTimersByTimeAsync(10_000);
          await phone.moveTo(north(1));
        },
        task: true,
        sent: 2,
        line: 'Location shared · 0 s ago',
      },
      {
        say: 'and 10 s after that again',
        act: async () => {
          await jest.advanceTimersByTimeAsync(10_000);
          await phone.moveTo(north(2));
        },
        task: true,
        sent: 3,
        line: 'Location shared · 0 s ago',
      },
      { say: 'the line counts on', act: wait(5_000), task: true, sent: 3, line: 'Location shared · 5 s ago' },
    ],
  })),
  {
    name: 'standing still at the door: still shared, the dispatcher keeps the position',
    os: 'android',
    steps: [
      {
        say: 'on the road',
        act: (w) => {
          launchSignedIn(w);
          onTheRoad(w);
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      { say: 'a minute without a move', act: wait(61_000), task: true, sent: 2, line: LINE.shared },
      { say: 'five more minutes', act: wait(5 * 60_000), task: true, sent: 7, line: LINE.shared },
      {
        say: 'location switched off: the unanswered question finds it out',
        act: async () => {
          phone.setServices(false);
          await jest.advanceTimersByTimeAsync(2 * 60_000);
        },
        task: false,
        sent: 7,
        line: LINE.notSharing,
      },
    ],
  },
  {
    name: 'sign-out while a start is under way',
    os: 'ios',
    before: () => {
      phoneState().permission = {
        status: 'undetermined',
        canAskAgain: true,
        approximate: false,
        refusals: 0,
      };
    },
    steps: [
      {
        say: 'an order on the road, and the sign-out before the start is through',
        act: (w) => {
          launchSignedIn(w);
          onTheRoad(w);
          w.app.signOut();
        },
        task: false,
        sent: 0,
        line: undefined,
      },
      {
        say: 'a list answer of the driver gone still arrives',
        act: (w) => {
          w.app.home.pull();
          w.app.home.answers();
        },
        task: false,
        sent: 0,
        line: undefined,
      },
      {
        say: 'the phone moves',
        act: async () => {
          await jest.advanceTimersByTimeAsync(10_000);
          await phone.moveTo(north(1));
        },
        task: false,
        sent: 0,
        line: undefined,
      },
    ],
  },
  {
    name: 'connectivity drops and returns on the road',
    os: 'android',
    steps: [
      {
        say: 'on the road',
        act: (w) => {
          launchSignedIn(w);
          onTheRoad(w);
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'the connection goes, the driver moves',
        act: async () => {
          phone.setConnected(false);
          await jest.advanceTimersByTimeAsync(10_000);
          await phone.moveTo(north(1));
        },
        task: true,
        sent: 1,
        line: LINE.offline,
      },
      {
        say: 'it comes back: the newest position goes at once',
        act: () => phone.setConnected(true),
        task: true,
        sent: 2,
        line: 'Location shared · 0 s ago',
      },
    ],
  },
];

beforeEach(() => {
  jest.useFakeTimers();
  mockServer.received.length = 0;
  mockServer.statuses.clear();
});

const originalOS = Platform.OS;
afterEach(() => {
  jest.useRealTimers();
  Platform.OS = originalOS;
});

describe.each(scripts)('$name', ({ os, before, steps }) => {
  test('step by step', async () => {
    resetPhone(os);
    // The app's modules take packages when first used, from the test's own registry.
    Platform.OS = os;
    before?.();
    const world = { launch: launchApp } as World;
    const seen: string[] = [];
    const expected: string[] = [];
    for (const step of steps) {
      await step.act(world);
      await settle(world);
      const line = world.app.line();
      const lineMatches =
        step.line instanceof RegExp ? line !== undefined && step.line.test(line) : line === step.line;
      seen.push(
        `${step.say}: task ${phone.taskLive()}, sent ${mockServer.received.length}, line ${lineMatches ? 'as expected' : JSON.stringify(line)}`,
      );
      expected.push(`${step.say}: task ${step.task}, sent ${step.sent}, line as expected`);
    }
    expect(seen).toEqual(expected);
    // Android never saw a foreground service asked for from the background.
    expect(phoneState().thrown).not.toContain('ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED');
    expect(phoneState().warnings).toEqual([]);
    world.app.tracking.dispose();
  });
});
