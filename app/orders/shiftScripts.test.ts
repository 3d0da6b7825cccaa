// A driver's shift on the test phone: the real tracking owner, the orders home's current-orders
// query with its answers' listener, and the order screen's status query and accepted steps, as
// the screens run them, with expo-location, expo-task-manager, AppState and NetInfo replaced by
// fakes that keep the phone's rules (app/testing/phone). After every step: does the task take
// positions, how many reached the server, and what does the health line say.
import { Platform } from 'react-native';

import type { DriverLocationRequest, OrderRecord } from '@/server/types';
import { phone, phoneState, resetPhone, type Os } from '@/testing/phone/phone';

// Jest lifts these calls above the imports, so each factory requires its fake itself instead of
// using an imported name.
jest.mock('expo-location', () => require('@/testing/phone/expoLocation'));
jest.mock('expo-task-manager', () => require('@/testing/phone/expoTaskManager'));
jest.mock('react-native/Libraries/AppState/AppState', () => require('@/testing/phone/appState'));
jest.mock('@react-native-community/netinfo', () => require('@/testing/phone/netInfo'));
jest.mock('@/services/log', () => ({ debugLog: () => {} }));

// The platform's server: the positions it received, the orders it holds, and the current-orders
// requests waiting for its answer.
const mockServer = {
  received: [] as DriverLocationRequest[],
  statuses: new Map<number, string>(),
  listRequests: [] as (() => void)[],
  // Read at each call, so a connection changed in the middle of a script holds for the next
  // upload.
  connected: () =>
    (jest.requireActual('@/testing/phone/phone') as typeof import('@/testing/phone/phone')).phoneState()
      .connected,
  // Worked out when an answer is released, not when the request arrives: a request left waiting is
  // answered with the statuses of that later moment. Delivered orders drop out of the list.
  currentOrders: () =>
    [...mockServer.statuses]
      .filter(([, status]) => status !== 'delivered')
      .map(([order_id, order_status]) => ({ order_id, order_status })),
};
// Jest lets a lifted factory refer to an outside variable whose name begins with `mock`.
// `mockServer` is touched only inside the functions, which run once it has been set.
jest.mock('@/server/api', () => ({
  // A position is recorded only while connected. The `sent` count of each step is the length of
  // this record, so a failed upload leaves it unchanged.
  updateDriverLocation: async (params: DriverLocationRequest) => {
    if (!mockServer.connected())
      return { kind: 'failed', reason: 'offline', message: 'Network request failed' };
    mockServer.received.push(params);
    return { kind: 'ok', payload: { status: 1 } };
  },
  // The promise stays open until a script calls `home.answers()`. That gap is where a script can
  // lock the phone between the question and its answer.
  getCurrentOrders: () =>
    new Promise((resolve) =>
      mockServer.listRequests.push(() =>
        resolve({ kind: 'ok', payload: { status: 1, order_list: mockServer.currentOrders() } }),
      ),
    ),
  // Unlike the list, this answers at once, with an empty status for an order the server does not
  // know.
  checkOrderStatus: async ({ order_id }: { order_id: number }) => ({
    kind: 'ok',
    payload: { status: 1, order_detail: { order_status: mockServer.statuses.get(order_id) ?? '' } },
  }),
}));

const DRIVER = { UserID: 7, PhoneNumber: '5145550101' };
const ORDER = 1019;
const START = { latitude: 45.5035, longitude: -73.586 };
/**
 * Counted from START, not from the last position: `north(2)` is 0.002 degrees of latitude above
 * it, about 220 m, on the same longitude.
 */
const north = (steps: number) => ({ latitude: START.latitude + steps * 0.001, longitude: START.longitude });

/**
 * `shared` is a pattern because the seconds differ from step to step. Where the count itself
 * matters, a step gives the exact text instead.
 */
const LINE = {
  shared: /^Location shared · \d+ s ago$/,
  waiting: 'Waiting for GPS…',
  notSharing: 'Not sharing your location',
  offline: "Offline · your position will be sent when you're back online",
};

/**
 * Undefined stands for no health line on screen, and is compared like the texts.
 */
type Line = string | RegExp | undefined;

/** One run of the app's code, from its entry: what a launch of the app would load. */
function launchApp() {
  return phone.launch(() => {
    let app: ReturnType<typeof build> | undefined;
    // Modules loaded in here get a registry of their own, so the store, the query cache and the
    // tracking service start empty. Without it a launch after a kill would still remember the
    // order from the run before. The callback runs synchronously, so `app` is set when it returns.
    jest.isolateModules(() => {
      app = build();
    });
    return app!;
  });
}

/**
 * The app's modules are required here and not imported at the top, because they must load inside
 * `isolateModules` to belong to this launch. The type-only `typeof import` casts load nothing.
 */
function build() {
  const { trackingService } =
    require('@/location/trackingService') as typeof import('@/location/trackingService');
  const { store } = require('@/state/store') as typeof import('@/state/store');
  const { saveUserDetailsInStore } = require('@/state/actions') as typeof import('@/state/actions');
  const { queryClient } = require('@/server/queryClient') as typeof import('@/server/queryClient');
  const { currentOrdersQuery } = require('@/server/queries') as typeof import('@/server/queries');
  const { listenToCurrentOrders } = require('./orderListAnswers') as typeof import('./orderListAnswers');
  const { orderStatusQuery } = require('./orderQueries') as typeof import('./orderQueries');
  const { applyOrderStep } = require('./orderMutations') as typeof import('./orderMutations');
  const { isOngoing, ORDER_STATUS_POLL_MS } = require('./orderSteps') as typeof import('./orderSteps');
  const { watchTrackingHealth } =
    require('@/location/trackingHealthWatch') as typeof import('@/location/trackingHealthWatch');
  const { healthSourceOf } =
    require('@/location/trackingHealthSource') as typeof import('@/location/trackingHealthSource');
  const { watchConnectivity } =
    require('@/services/connectivity') as typeof import('@/services/connectivity');
  const { healthLabel } =
    require('@/location/components/TrackingHealthStrip') as typeof import('@/location/components/TrackingHealthStrip');

  // The latest text of the health line. The watcher replaces it at every change and clears it when
  // there is no health to report.
  let line: string | undefined;
  const stopLine = watchTrackingHealth(healthSourceOf(trackingService), watchConnectivity, (health) => {
    line = health ? healthLabel(health) : undefined;
  });

  // As the shell does: every current-orders answer, whoever asked, reaches tracking.
  listenToCurrentOrders();
  // A request can fail, or be cancelled by a pull, and then this promise rejects; the empty catch
  // keeps that from surfacing as an unhandled rejection. The answer itself reaches tracking
  // through the listener above.
  const askList = () => void queryClient.fetchQuery(currentOrdersQuery(DRIVER)).catch(() => {});

  // The order screen's steps: the tracking it opens, its status query asked at once and every
  // 10 s until the order is on the road, and a step's success as its mutation applies it.
  let screen: { close: () => void } | undefined;
  const orderScreen = {
    // Opening holds tracking through `openOrderScreen` until the function it returns is called.
    // Only the latest screen's `close` is kept, so a script closes one order before it opens
    // another.
    open(orderId: number) {
      const closeTracking = trackingService.openOrderScreen();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let open = true;
      // Asks, and plans the next question only after the answer, so two questions of one screen
      // never overlap.
      const ask = () =>
        void queryClient.fetchQuery(orderStatusQuery(DRIVER, orderId)).then(
          (entry) => {
            // The answer may come after the screen has closed; without `open` it would set a timer
            // nobody clears. An order already on the road ends the polling.
            if (open && !isOngoing(entry.orderStatus)) timer = setTimeout(ask, ORDER_STATUS_POLL_MS);
          },
          () => {
            // A failed question does not end the polling: it is asked again after the same
            // interval.
            if (open) timer = setTimeout(ask, ORDER_STATUS_POLL_MS);
          },
        );
      ask();
      screen = {
        close: () => {
          open = false;
          clearTimeout(timer);
          closeTracking();
        },
      };
    },
    /** A step the server accepts: the order moves on there, and the mutation applies it. */
    succeeds(action: 'pickUp' | 'deliver', orderId: number) {
      // The server's status changes before the step is applied, so a request made because of the
      // step already gets the new status.
      mockServer.statuses.set(orderId, action === 'pickUp' ? 'ongoing' : 'delivered');
      applyOrderStep(queryClient, {
        action,
        order: { order_id: orderId } as OrderRecord,
        driver: DRIVER,
        lan: 'en',
      });
    },
    close() {
      // Closing with no screen open does nothing, and clearing the variable keeps a second close
      // from releasing tracking twice.
      screen?.close();
      screen = undefined;
    },
  };

  return {
    tracking: trackingService,
    /** The splash finds the stored driver (or the sign-in stores one). */
    signIn: () => store.dispatch(saveUserDetailsInStore(DRIVER)),
    /** The one end of a sign-in, as the shell wires it. */
    signOut: () => {
      // Tracking is told first, while the store still holds the driver; the empty record comes
      // after.
      trackingService.setSignedIn(false);
      store.dispatch(saveUserDetailsInStore({}));
    },
    home: {
      /** The home's focus asks the current orders (joining one on its way, as the home does). */
      focus: askList,
      /** A pull asks again. */
      pull: () => {
        // The request on its way is cancelled first, or the new question would join it. A
        // cancelled request that has reached the server stays in `listRequests` and would take the
        // next answer, so the scripts pull after the earlier request has been answered.
        void queryClient.cancelQueries({ queryKey: currentOrdersQuery(DRIVER).queryKey });
        askList();
      },
      /** The server answers the oldest list request still waiting. */
      answers: async () => {
        // The request leaves once the phone has said it is connected.
        await jest.advanceTimersByTimeAsync(0);
        // With no request waiting this does nothing. That is why the turn above comes first: an
        // answer given before the request arrived would be lost.
        mockServer.listRequests.shift()?.();
      },
    },
    order: orderScreen,
    /** A dead app shows nothing. */
    line: () => (phoneState().alive ? line : undefined),
    /** The process is gone: its timers and listeners with it, and none of its closing code runs. */
    end: () => {
      stopLine();
      screen = undefined;
      queryClient.clear();
      trackingService.dispose();
    },
  };
}

type App = ReturnType<typeof launchApp>;

/**
 * `app` is the launch of the moment. A script that opens the app again replaces it, so steps read
 * `w.app` anew instead of keeping an earlier one.
 */
type World = { app: App; launch: () => App };

/**
 * One thing that happens, and what must be true once everything it started has ended. The counts
 * run on through a script, so a step depends on those before it.
 */
type Step = {
  say: string;
  act: (world: World) => void | Promise<void>;
  /** The task takes positions. */
  task: boolean;
  /** Positions the server holds so far. */
  sent: number;
  /**
   * An exact text, a pattern, or undefined when no line is shown.
   */
  line: Line;
};

// Enough turns for every promise a step starts (the phone's answers, the task's steps, the
// cache's notifications) to end before the clock moves again, also on a loaded machine.
async function settle(world: World): Promise<void> {
  // Both waits are repeated because each can start work for the other. Advancing by 0 runs what is
  // due without moving the clock, so settling adds no seconds to the health line.
  for (let i = 0; i < 20; i++) {
    await jest.advanceTimersByTimeAsync(0);
    await world.app.tracking.settled();
  }
}

const wait = (ms: number) => async () => {
  await jest.advanceTimersByTimeAsync(ms);
};

// Shared openings.
const launchSignedIn: Step['act'] = (world) => {
  // The launch goes into the world before the sign-in, so this opening serves only for a script's
  // first start; later launches are written out in their steps.
  world.app = world.launch();
  world.app.signIn();
};
/**
 * Sets the status before the list is answered, so the answer already has the order on the road. It
 * returns without settling, which lets a step act while tracking is still starting.
 */
const onTheRoad = async (world: World) => {
  mockServer.statuses.set(ORDER, 'ongoing');
  world.app.home.focus();
  await world.app.home.answers();
};

/**
 * `before` sets the phone's conditions ahead of the first launch, so the app starts under them.
 */
type Script = { name: string; os: Os; before?: () => void; steps: Step[] };

/**
 * Each script starts from a reset phone and an empty server. Several are made twice, by platform,
 * by whether the task is kept, or by the direction of a clock change.
 */
const scripts: Script[] = [
  {
    name: 'pick-up, back to the home, phone locked before the list answers',
    os: 'android',
    steps: [
      {
        say: 'the home lists the order, packed',
        // A packed order is listed but is not on the road, so the answer starts nothing.
        act: async (w) => {
          launchSignedIn(w);
          mockServer.statuses.set(ORDER, 'packed');
          w.app.home.focus();
          await w.app.home.answers();
        },
        task: false,
        sent: 0,
        line: undefined,
      },
      {
        say: 'the order screen opens: the task runs, its first position goes',
        // The list still says packed: it is the open order screen that has the task running.
        act: (w) => w.app.order.open(ORDER),
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'picked up',
        // The task already runs, so the pick-up sends no further position.
        act: (w) => w.app.order.succeeds('pickUp', ORDER),
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'back to the home, whose list request leaves',
        // The screen lets go of tracking while the list request is still waiting. What keeps the
        // task running is the pick-up applied before, not a list answer.
        act: async (w) => {
          w.app.order.close();
          w.app.home.focus();
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'the phone is locked, then the list answers',
        // The answer comes in the background, where Android does not let an app start a foreground
        // service. The task must simply go on; a stop and new start here would fail.
        act: async (w) => {
          phone.toBackground();
          await w.app.home.answers();
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'the driver drives off, phone in the pocket',
        // The clock moves before the phone does, so this position comes ten seconds after the step
        // before. It is sent from the background.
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
        // The order is delivered and the screen closed, so neither reason for tracking is left.
        act: async (w) => {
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
        // Here no task runs yet when the phone is locked, so the start has to wait, and the line
        // says that nothing is shared.
        act: async (w) => {
          launchSignedIn(w);
          mockServer.statuses.set(ORDER, 'ongoing');
          w.app.home.focus();
          phone.toBackground();
          await w.app.home.answers();
        },
        task: false,
        sent: 0,
        line: LINE.notSharing,
      },
      {
        say: 'back in the front: started then',
        // No new list answer is given: the return to the front is enough to start what the earlier
        // answer called for.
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
      // Denied with no further question allowed: only a change in the settings can help.
      phoneState().permission = { status: 'denied', canAskAgain: false, approximate: false, refusals: 2 };
    },
    steps: [
      {
        say: 'an order on the road',
        act: async (w) => {
          launchSignedIn(w);
          await onTheRoad(w);
        },
        task: false,
        sent: 0,
        line: LINE.notSharing,
      },
      {
        say: 'another answer with it: still refused, still said',
        // A repeated answer must neither start the task nor clear the line that says nothing is
        // shared.
        act: async (w) => {
          w.app.home.pull();
          await w.app.home.answers();
        },
        task: false,
        sent: 0,
        line: LINE.notSharing,
      },
      {
        say: 'to the settings, granted there, back to the app',
        // The permission changes while the app is in the background, and no list is asked
        // afterwards, so the return to the front alone must bring the start.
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
      // The status is granted, yet an approximate position does not count as enough: the expected
      // task stays off until precise location is allowed.
      phoneState().permission = { status: 'granted', canAskAgain: false, approximate: true, refusals: 0 };
    },
    steps: [
      {
        say: 'an order on the road',
        act: async (w) => {
          launchSignedIn(w);
          await onTheRoad(w);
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
    // The permission is left as the reset phone has it, so the switched-off services are the only
    // obstacle.
    before: () => phone.setServices(false),
    steps: [
      {
        say: 'an order on the road',
        act: async (w) => {
          launchSignedIn(w);
          await onTheRoad(w);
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
        act: async (w) => {
          launchSignedIn(w);
          await onTheRoad(w);
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'the app is killed',
        // Whether or not the registration is kept, a dead app takes no positions and shows no
        // line, so both variants expect the same here.
        act: () => phone.kill({ keepTasks }),
        task: false,
        sent: 1,
        line: undefined,
      },
      {
        say: 'opened again: the phone restores what it kept before the home answers',
        // The home is not asked yet, so this launch knows of no order. The task runs only if the
        // phone kept it, and no line shows in either variant.
        act: async (w) => {
          w.app = w.launch();
          w.app.signIn();
        },
        task: keepTasks,
        sent: 1,
        line: undefined,
      },
      {
        say: 'the home lists the order on the road',
        // The two variants meet again: with the task kept or dropped, the answer leaves it running
        // and one more position goes out, making 2.
        act: async (w) => {
          w.app.home.focus();
          await w.app.home.answers();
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
        act: async (w) => {
          launchSignedIn(w);
          await onTheRoad(w);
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
        // The registration alone proves nothing: without the permission the task takes no
        // position, and the line must say so although the order is on the road.
        act: async (w) => {
          w.app = w.launch();
          w.app.signIn();
          w.app.home.focus();
          await w.app.home.answers();
        },
        task: false,
        sent: 1,
        line: LINE.notSharing,
      },
      {
        say: 'granted again in the settings, back to the app: registered anew',
        // The count rises from 1 to 2, which shows that the task takes positions again and is not
        // merely registered.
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
        act: async (w) => {
          launchSignedIn(w);
          await onTheRoad(w);
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'the clock jumps an hour; a second later the line still counts from the last share',
        // The expected text is exactly 1 s. A count taken from the wall clock would give 3,601 s
        // after the jump forward and -3,599 s after the jump back.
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
        // The jump must not hold back the next upload either: with the clock an hour back, a
        // wall-clock interval would seem not to have passed.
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
        // The phone does not move in this script, yet the count grows by about one a minute: 1 at
        // the start, 2 after 61 s, 7 after five more minutes.
        act: async (w) => {
          launchSignedIn(w);
          await onTheRoad(w);
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      { say: 'a minute without a move', act: wait(61_000), task: true, sent: 2, line: LINE.shared },
      { say: 'five more minutes', act: wait(5 * 60_000), task: true, sent: 7, line: LINE.shared },
      {
        say: 'location switched off: the unanswered question finds it out',
        // The app stays in front, so no return to the foreground prompts a look at the services.
        // Two minutes leave room for a position request to go unanswered, and the count stays at
        // 7.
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
      // The driver has not yet been asked for the permission, so the start has a question to get
      // through, and the sign-out can fall in the middle of it.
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
        // The sign-out follows in the same step, with no settling in between, so the start is
        // still on its way. It must not finish with a running task.
        act: async (w) => {
          launchSignedIn(w);
          await onTheRoad(w);
          w.app.signOut();
        },
        task: false,
        sent: 0,
        line: undefined,
      },
      {
        say: 'a list answer of the driver gone still arrives',
        // The server still has the order on the road and the listener is still attached, so the
        // answer does reach tracking; with nobody signed in it must start nothing.
        act: async (w) => {
          w.app.home.pull();
          await w.app.home.answers();
        },
        task: false,
        sent: 0,
        line: undefined,
      },
      {
        say: 'the phone moves',
        // A move would give away a task left behind: the count must stay at 0.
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
        act: async (w) => {
          launchSignedIn(w);
          await onTheRoad(w);
        },
        task: true,
        sent: 1,
        line: LINE.shared,
      },
      {
        say: 'the connection goes, the driver moves',
        // The task keeps running without a connection. The move does not reach the server, so the
        // count stays at 1 and the line turns to offline.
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
        // Neither the phone nor the clock moves here, so the second position comes from the return
        // of the connection alone.
        act: () => phone.setConnected(true),
        task: true,
        sent: 2,
        line: 'Location shared · 0 s ago',
      },
    ],
  },
];

// Faked before any launch, so the app's own timers run on the faked clock too. The server outlives
// the launches within a script, as it must after a kill, and is therefore emptied by hand between
// scripts.
beforeEach(() => {
  jest.useFakeTimers();
  mockServer.received.length = 0;
  mockServer.statuses.clear();
  mockServer.listRequests.length = 0;
});

/**
 * Each script writes its own platform into this shared object, so the value found at load is put
 * back afterwards.
 */
const originalOS = Platform.OS;
afterEach(() => {
  jest.useRealTimers();
  Platform.OS = originalOS;
});

describe.each(scripts)('$name', ({ os, before, steps }) => {
  // A script walks a whole shift on faked time: a loaded machine stretches only its real time.
  test('step by step', async () => {
    // The reset comes before the script's `before`, or it would wipe the conditions set there.
    resetPhone(os);
    // The app's modules take packages when first used, from the test's own registry.
    Platform.OS = os;
    before?.();
    // The cast covers the missing `app`: the first step of each script launches it before anything
    // reads it.
    const world = { launch: launchApp } as World;
    const seen: string[] = [];
    const expected: string[] = [];
    // Each step adds one sentence to both lists, and they are compared once at the end. A failure
    // then shows the whole shift, with the steps before and after the one that differs.
    for (const step of steps) {
      await step.act(world);
      await settle(world);
      const line = world.app.line();
      // A pattern needs a line to be there; an exact text or undefined must be equal.
      const lineMatches =
        step.line instanceof RegExp ? line !== undefined && step.line.test(line) : line === step.line;
      // The real text appears only when it does not match, so matching steps read the same in both
      // lists and the difference shows what was on screen.
      seen.push(
        `${step.say}: task ${phone.taskLive()}, sent ${mockServer.received.length}, line ${lineMatches ? 'as expected' : JSON.stringify(line)}`,
      );
      expected.push(`${step.say}: task ${step.task}, sent ${step.sent}, line as expected`);
    }
    expect(seen).toEqual(expected);
    // Android never saw a foreground service asked for from the background.
    expect(phoneState().thrown).not.toContain('ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED');
    // A script can end in the right state and still have misused the phone, so whatever the fakes
    // noted as a warning along the way fails it too.
    expect(phoneState().warnings).toEqual([]);
    world.app.tracking.dispose();
  }, 30_000);
});
