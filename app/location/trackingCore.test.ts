/*
 * Exercises the tracking service end to end on a fake clock: the platform module runs for real,
 * over fakes of the two Expo modules that keep the phone's state in memory. Each test signs a
 * driver in, reports orders or opens the order screen, and lets the queued start and stop steps
 * finish with `settle`. Fixes then enter through the registered OS task, pass the upload throttle
 * and end in the `sent` and `outcomes` arrays that `setup` collects. Connectivity, refusals and
 * the permission answer are plain fields a test changes midway. The last group also checks the two
 * pure functions that turn a status or a permission check into the snapshot's location fields.
 */
import { backgroundLocation, LOCATION_TASK, type ServiceStatus } from '@/platform/backgroundLocation';
import type { DriverLocationRequest } from '@/server/types';
import type { UserDetails } from '@/state/actions';
import { locationObject, phone, phoneState, resetPhone } from '@/testing/phone/phone';

import {
  createTrackingService,
  locationAfterPermissionCheck,
  locationOfStatus,
  type TrackingSnapshot,
  type UploadOutcome,
} from './trackingCore';
import { UPLOAD_INTERVAL_MS } from './uploadThrottle';

// The phone's side: the test phone's fakes, each call recorded.
jest.mock('expo-location', () =>
  require('@/testing/phone/recorded').recorded('@/testing/phone/expoLocation'),
);
// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` its helper
// itself: nothing imported in this module can be used inside it.
jest.mock('expo-task-manager', () =>
  require('@/testing/phone/recorded').recorded('@/testing/phone/expoTaskManager'),
);
jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));

/**
 * The same mocked module the platform code imports, so the calls it makes to Expo can be asserted
 * here.
 */
const Location = jest.requireMock('expo-location') as Record<string, jest.Mock>;

/** The OS hands the app a batch of fixes through the registered task. */
async function osDelivers(...fixes: [number, number][]) {
  // At least one fix is needed: the last of an empty list is undefined and destructuring it
  // throws. The phone's own position follows the newest fix, so a later question for the current
  // position agrees with what the task delivered.
  const [latitude, longitude] = fixes.at(-1)!;
  phoneState().position = { latitude, longitude };
  // The executor is looked up by task name and awaited, so the service has handled the whole batch
  // when this returns. No fake time passes, and a fix that finds its upload slot free is already
  // sent, refused or marked offline.
  await phoneState().executors.get(LOCATION_TASK)!({
    data: { locations: fixes.map(([latitude, longitude]) => locationObject({ latitude, longitude })) },
    error: null,
  });
}

/**
 * A `UserID` is required for any upload: without one `driverLocationRequest` returns null and
 * nothing reaches `send`. The phone number becomes the request's token.
 */
const driver: UserDetails = { UserID: 7, PhoneNumber: '5145550101' };

/**
 * Builds one service per test. The dependencies read `state` at the moment they are called, so
 * changing a field takes effect at the next upload or permission check without building the
 * service again.
 */
function setup({ connected = true } = {}) {
  // Holds each request that reached `send`, the refused ones included. An offline upload stops
  // before `send`, so it shows up in `outcomes` and not here.
  const sent: DriverLocationRequest[] = [];
  const outcomes: UploadOutcome[] = [];
  const state = { driver, connected, refuse: false, granted: true };
  const watchers = new Set<(connected: boolean) => void>();
  /** The phone reports a change of connectivity. */
  const report = (next: boolean) => {
    // Set before the watchers run, because a reconnection uploads synchronously inside the watcher
    // and asks `netStatus` again; with the old value that upload would count as offline. Assigning
    // `state.connected` directly instead changes the answer without telling the service.
    state.connected = next;
    watchers.forEach((watcher) => watcher(next));
  };
  const service = createTrackingService({
    platform: backgroundLocation,
    readDriver: () => state.driver,
    netStatus: (cb) => cb(state.connected),
    watchConnectivity: (watcher) => {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    // Answers in the same call, so an upload's outcome is known as soon as the throttle lets it
    // go.
    send: (params, onSent, onRefused) => {
      sent.push(params);
      if (state.refuse) onRefused('Not now');
      else onSent();
    },
    checkPermission: (onGranted, onDenied) => (state.granted ? onGranted() : onDenied()),
    notificationTexts: () => ({ notificationTitle: 'Background tracking', notificationText: 'enable' }),
    log: () => {},
  });
  service.onUpload((outcome) => outcomes.push(outcome));
  disposers.push(service.dispose);
  // The service queues its start and stop steps on a promise chain, which `settled` returns as it
  // stands at that moment. The second flush is for the first position after a start: the step asks
  // for it without waiting, so it can arrive after the chain is done. Both advances are 0 ms, so
  // no upload slot passes here.
  const settle = async () => {
    await jest.advanceTimersByTimeAsync(0);
    await service.settled();
    await jest.advanceTimersByTimeAsync(0);
  };
  return { service, sent, outcomes, state, settle, report };
}

/**
 * Reads the phone's registration and not the service's snapshot, so the tests can catch the two
 * disagreeing.
 */
const taskRuns = () => phoneState().registered.has(LOCATION_TASK);

let disposers: (() => void)[] = [];

// The clock is faked before any service exists, so its timers and timestamps come from the fake
// one. Clearing the mocks drops the recorded calls but keeps the fakes' implementations.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPhone('ios', { running: true });
  phoneState().position = { latitude: 45.5, longitude: -73.57 };
  disposers = [];
});

// Disposing comes first, so the timers a service still holds are cleared on the clock that created
// them.
afterEach(() => {
  disposers.forEach((dispose) => dispose());
  jest.useRealTimers();
});

describe('the OS task runs only while a signed-in driver needs it', () => {
  test('a launch with the task left registered and no driver stored unregisters it', async () => {
    phoneState().registered.set(LOCATION_TASK, { options: {}, live: true });
    const { service, settle } = setup();
    // This service has never started anything, yet the stop still goes out: `applied` is undefined
    // at launch, which differs from `stop`, so the first stop decision is carried out.
    service.setSignedIn(false);
    await settle();
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK);
    expect(taskRuns()).toBe(false);
  });

  test('a launch with a driver stored leaves it alone until the first orders answer says nothing is ongoing', async () => {
    phoneState().registered.set(LOCATION_TASK, { options: {}, live: true });
    const { service, settle } = setup();
    // Signed in with no word about orders yet, `orderOnTheRoad` is undefined and the decision is
    // to keep the task as it is. An empty list is a word: it turns the value to false, and the
    // task is stopped.
    service.setSignedIn(true);
    await settle();
    expect(taskRuns()).toBe(true);
    service.reportOnTheRoad('ordersList', []);
    await settle();
    expect(taskRuns()).toBe(false);
  });

  test('with nothing registered a stop asks and does not call the unregistering that would throw', async () => {
    const { service, settle } = setup();
    service.setSignedIn(false);
    await settle();
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  type Step = 'signIn' | 'signOut' | 'ongoing' | 'nothingOngoing' | 'open' | 'close';
  // Each row lists the steps and whether the task runs at the end. Opening the screen and an
  // ongoing order are separate reasons to run, so closing the screen stops the task only when no
  // order is left; a sign-out overrides both.
  test.each<[string, Step[], boolean]>([
    ['an ongoing order starts it', ['signIn', 'ongoing'], true],
    ['an order screen starts it with nothing ongoing', ['signIn', 'nothingOngoing', 'open'], true],
    [
      'closing the screen with nothing ongoing stops it',
      ['signIn', 'nothingOngoing', 'open', 'close'],
      false,
    ],
    ['closing the screen while an order is ongoing keeps it', ['signIn', 'ongoing', 'open', 'close'], true],
    ['the order finished stops it', ['signIn', 'ongoing', 'nothingOngoing'], false],
    [
      'a sign-out stops it with an order on the road and the screen open',
      ['signIn', 'ongoing', 'open', 'signOut'],
      false,
    ],
    // The orders home may answer once more while the forced sign-out alert is up.
    [
      'after a sign-out an ongoing answer does not start it again',
      ['signIn', 'ongoing', 'signOut', 'ongoing'],
      false,
    ],
    ['the next sign-in starts afresh', ['signIn', 'ongoing', 'signOut', 'signIn', 'ongoing'], true],
  ])('%s', async (_name, steps, running) => {
    const { service, settle } = setup();
    const closes: (() => void)[] = [];
    // The loop never yields, so all steps are taken before the first queued start or stop
    // executes. For open then close with nothing ongoing, the start is queued under run 1, the
    // close raises the run to 2, and the start returns without touching the phone.
    for (const step of steps) {
      if (step === 'signIn') service.setSignedIn(true);
      if (step === 'signOut') service.setSignedIn(false);
      if (step === 'ongoing') service.reportOnTheRoad('ordersList', [1]);
      if (step === 'nothingOngoing') service.reportOnTheRoad('ordersList', []);
      if (step === 'open') closes.push(service.openOrderScreen());
      // Each opening returns its own close function; the latest one is taken, and a `close` step
      // needs an `open` before it.
      if (step === 'close') closes.pop()!();
    }
    await settle();
    expect(taskRuns()).toBe(running);
    expect(service.getSnapshot().running).toBe(running);
  });

  test('a start carries the notification texts; a stop asked before it is through means it never starts', async () => {
    const { service, settle } = setup();
    service.setSignedIn(true);
    service.reportOnTheRoad('ordersList', [1]);
    await settle();
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(
      LOCATION_TASK,
      expect.objectContaining({
        foregroundService: expect.objectContaining({ notificationTitle: 'Background tracking' }),
      }),
    );
    // Stops the first task so that the next report is a fresh start, and the cleared mocks then
    // count only that one.
    service.reportOnTheRoad('ordersList', []);
    await settle();
    jest.clearAllMocks();

    service.reportOnTheRoad('ordersList', [1]);
    // No `settle` in between: the start was queued with run 1 and the sign-out moves the run to 2
    // before it executes, so the step gives up at its first check.
    service.setSignedIn(false);
    await settle();
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(taskRuns()).toBe(false);
  });

  test('a task already running is not started again; repeated ongoing answers change nothing', async () => {
    phoneState().registered.set(LOCATION_TASK, { options: {}, live: true });
    const { service, settle } = setup();
    service.setSignedIn(true);
    // The first report queues a step, which finds the task running in the status and skips the
    // start. The other two arrive while that step is pending and queue nothing.
    for (let i = 0; i < 3; i++) service.reportOnTheRoad('ordersList', [1]);
    await settle();
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(taskRuns()).toBe(true);
  });

  test("the order screen hears the task's status, on opening and on a return to the foreground", async () => {
    phone.setServices(false);
    const { service, settle } = setup();
    service.setSignedIn(true);
    const onStatus = jest.fn();
    // The listener is called once per opening or resume, with the status read before the start is
    // tried. The status read again after the refusal goes to the snapshot only, hence two calls in
    // all and not four.
    disposers.push(service.openOrderScreen(onStatus));
    await settle();
    service.resume(onStatus);
    await settle();
    // With location off the task is not started: it would stay silent once location is on.
    expect(onStatus.mock.calls).toEqual([
      [expect.objectContaining({ locationServicesEnabled: false, isRunning: false })],
      [expect.objectContaining({ locationServicesEnabled: false, isRunning: false })],
    ]);
    expect(service.getSnapshot()).toMatchObject({ running: false, refusal: 'services' });
  });
});

describe('a start that failed', () => {
  test('the run asks the driver once; later tries only read the answer, the button asks again', async () => {
    const state = phoneState();
    state.os = 'android';
    // The permission is still undecided, so a start that may ask shows the prompt, and the answer
    // set below refuses it.
    state.permission = { status: 'undetermined', canAskAgain: true, approximate: false, refusals: 0 };
    state.promptAnswer = 'deny';
    const { service, settle } = setup();
    service.setSignedIn(true);
    service.reportOnTheRoad('ordersList', [1]);
    await settle();
    expect(state.prompts).toBe(1);
    expect(service.getSnapshot()).toMatchObject({ running: false, refusal: 'permission', onTheRoad: true });
    // Only the first start of a run may prompt. These reports belong to the same run, so they try
    // with `mayAsk` false and the prompt count stays at 1.
    for (let i = 0; i < 3; i++) service.reportOnTheRoad('ordersList', [1]);
    await settle();
    expect(state.prompts).toBe(1);

    state.promptAnswer = 'precise';
    // The driver's own request passes `mayAsk` true within the same run, which is what allows the
    // second prompt.
    service.startAgain();
    await settle();
    expect(state.prompts).toBe(2);
    expect(taskRuns()).toBe(true);
    expect(service.getSnapshot()).toMatchObject({ running: true, refusal: undefined });
  });

  test('tries while one is on its way are one try', async () => {
    const { service, settle } = setup();
    phone.setServices(false);
    service.setSignedIn(true);
    service.reportOnTheRoad('ordersList', [1]);
    await settle();
    jest.clearAllMocks();
    service.reportOnTheRoad('ordersList', [1]);
    await settle();
    // One try may read the location setting more than once, so its cost is measured and not
    // written as a fixed number. Five reports in a row must cost the same: the first marks a start
    // as pending and the other four return early.
    const oneTry = Location.hasServicesEnabledAsync.mock.calls.length;
    expect(oneTry).toBeGreaterThan(0);
    jest.clearAllMocks();
    for (let i = 0; i < 5; i++) service.reportOnTheRoad('ordersList', [1]);
    await settle();
    expect(Location.hasServicesEnabledAsync).toHaveBeenCalledTimes(oneTry);
  });
});

describe('fixes and uploads', () => {
  // Signed in with an order on the road and the task running. The first position, 45.5, has just
  // been uploaded, so the upload slot is taken until a full interval has passed.
  async function running() {
    const h = setup();
    h.service.setSignedIn(true);
    h.service.reportOnTheRoad('ordersList', [1]);
    await h.settle();
    // The start's first position is the first upload.
    expect(h.sent).toHaveLength(1);
    return h;
  }

  test('a burst inside 10 s: every fix reaches the marker, one upload now, the newest at the end', async () => {
    const { service, sent, settle } = await running();
    const marker = jest.fn();
    disposers.push(service.onFix(marker));
    // Frees the slot, so 45.51 goes out at once. The next five fixes, 45.52 to 45.56, come 1 s
    // apart and wait, each replacing the one before.
    await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    await osDelivers([45.51, -73.57]);
    await settle();
    for (let i = 2; i <= 6; i++) {
      await jest.advanceTimersByTimeAsync(1_000);
      await osDelivers([45.5 + i / 100, -73.57]);
    }
    expect(marker).toHaveBeenCalledTimes(6);
    expect(sent.map((s) => s.latitude)).toEqual([45.5, 45.51]);
    // The last fix came 5 s after the upload of 45.51, so the slot opens 5 s later. Stopping 1 ms
    // short proves that nothing goes early.
    await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS - 5_000 - 1);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => s.latitude)).toEqual([45.5, 45.51, 45.56]);
    // Nothing new: nothing more, however long.
    await jest.advanceTimersByTimeAsync(5 * UPLOAD_INTERVAL_MS);
    // The 50 s just passed end 55 s after the last fix. From 60 s without one the service asks the
    // phone where it is, and that answer would be offered for upload as well, so a longer wait
    // would test something else.
    expect(sent).toHaveLength(3);
  });

  test('each upload carries the driver of that moment; outcomes are reported and kept for a health display', async () => {
    const { service, sent, outcomes, state } = await running();
    // The driver is replaced after the start: the next request must carry the new number, since
    // the driver is read at each upload.
    state.driver = { UserID: 7, PhoneNumber: '5145550199' };
    state.refuse = true;
    await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    await osDelivers([45.52, -73.59]);
    expect(sent.at(-1)).toEqual({ token: '5145550199', user_id: 7, latitude: 45.52, longitude: -73.59 });
    state.connected = false;
    await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    await osDelivers([45.53, -73.59]);
    // The first `sent` is the start's own position. The offline outcome wins over the refusal
    // still set in `state`, because connectivity is asked before anything is sent.
    expect(outcomes).toEqual(['sent', 'refused', 'offline']);
    expect(service.getSnapshot()).toMatchObject({
      running: true,
      startedAt: expect.any(Number),
      lastFixAt: performance.now(),
      lastUpload: { outcome: 'offline', at: performance.now() },
      location: 'on',
      onTheRoad: true,
    });
  });

  test('after a sign-out nothing waiting is sent, and later fixes are not uploaded', async () => {
    const { service, sent, state } = await running();
    // Falls inside the slot the first upload took, so it is still waiting when the sign-out
    // cancels it.
    await osDelivers([45.51, -73.57]);
    service.setSignedIn(false);
    // The store still holds the driver while a forced sign-out waits for its Ok.
    expect(state.driver.UserID).toBe(7);
    await osDelivers([45.52, -73.57]);
    await jest.advanceTimersByTimeAsync(3 * UPLOAD_INTERVAL_MS);
    expect(sent).toHaveLength(1);
  });

  test('one position for the orders home: a quick fix, uploaded, no address looked up; none without permission', async () => {
    const savedFetch = globalThis.fetch;
    const lookups = jest.fn();
    // Replaces the global fetch, so an address lookup made through it would be recorded.
    globalThis.fetch = lookups as unknown as typeof fetch;
    const { service, sent, state, settle } = setup();
    service.setSignedIn(true);
    service.uploadPositionOnce();
    await settle();
    expect(sent).toEqual([{ token: '5145550101', user_id: 7, latitude: 45.5, longitude: -73.57 }]);
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
    // Uploading one position changes none of the needs that decide the task, so it stays
    // unregistered.
    expect(taskRuns()).toBe(false);

    state.granted = false;
    // Without this wait the throttle alone could hold a second upload back, and the test would
    // pass even if the missing permission were ignored.
    await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    service.uploadPositionOnce();
    await settle();
    expect(sent).toHaveLength(1);
    expect(lookups).not.toHaveBeenCalled();
    globalThis.fetch = savedFetch;
  });
});

describe('offline spells', () => {
  async function running() {
    const h = setup();
    const alerts = jest.fn();
    // Listens before the sign-in, so no offline outcome can go unheard.
    disposers.push(h.service.onNoConnection(alerts));
    h.service.setSignedIn(true);
    h.service.reportOnTheRoad('ordersList', [1]);
    await h.settle();
    return { ...h, alerts };
  }

  // Each step is 10 s after the last, so every fix gets an upload of its own.
  type Step = 'fix' | 'refusedFix' | 'offline' | 'online' | 'back' | 'signOutIn';
  // The last column counts alerts. One is given at the first offline upload of a spell, and only a
  // fix sent or a sign-out arms the next. In the sign-in row the connection never returns, yet the
  // sign-out arms the alert again, so the next failed upload makes it 2.
  test.each<[string, Step[], number]>([
    ['five fixes offline: one alert', ['offline', 'fix', 'fix', 'fix', 'fix', 'fix'], 1],
    [
      'a fix sent between two spells: one alert for each',
      ['offline', 'fix', 'fix', 'online', 'fix', 'offline', 'fix', 'fix'],
      2,
    ],
    // The reconnection sends the newest fix at once, and that is a fix sent.
    ['a reconnection reported by the phone ends the spell', ['offline', 'fix', 'back', 'offline', 'fix'], 2],
    [
      'a refused fix is no fix sent: the spell goes on',
      ['offline', 'fix', 'online', 'refusedFix', 'offline', 'fix'],
      1,
    ],
    ['a new sign-in starts afresh', ['offline', 'fix', 'signOutIn', 'fix'], 2],
    ['online all along: none', ['fix', 'fix', 'fix'], 0],
  ])('%s', async (_name, steps, expected) => {
    const { service, state, settle, report, alerts } = await running();
    let lat = 45.51;
    for (const step of steps) {
      await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
      if (step === 'offline') state.connected = false;
      // Silent, unlike `back`: the service is not told, so the spell lasts until the next fix is
      // really sent.
      if (step === 'online') state.connected = true;
      if (step === 'back') report(true);
      if (step === 'signOutIn') {
        service.setSignedIn(false);
        service.setSignedIn(true);
        service.reportOnTheRoad('ordersList', [1]);
        await settle();
      }
      if (step === 'fix' || step === 'refusedFix') {
        state.refuse = step === 'refusedFix';
        lat += 0.001;
        await osDelivers([lat, -73.57]);
        // Safe to reset here because the slot is free at each step, so the fix has met its refusal
        // inside `osDelivers`.
        state.refuse = false;
      }
    }
    expect(alerts).toHaveBeenCalledTimes(expected);
  });

  test('a spell nobody heard is told to the order screen that opens during it', async () => {
    const h = setup();
    h.service.setSignedIn(true);
    h.service.reportOnTheRoad('ordersList', [1]);
    await h.settle();
    h.state.connected = false;
    await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    await osDelivers([45.51, -73.57]);
    // Confirms that the spell began with nobody listening. The alert then stays armed: the next
    // offline fix tells the new listener, and the one after it stays quiet.
    expect(h.outcomes.at(-1)).toBe('offline');
    const alerts = jest.fn();
    disposers.push(h.service.onNoConnection(alerts));
    await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    await osDelivers([45.52, -73.57]);
    await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    await osDelivers([45.53, -73.57]);
    expect(alerts).toHaveBeenCalledTimes(1);
  });
});

describe('the connection comes back', () => {
  async function offlineWithFixes() {
    const h = setup();
    h.service.setSignedIn(true);
    h.service.reportOnTheRoad('ordersList', [1]);
    await h.settle();
    // The held fix has already been sent, so this report sends nothing; it records that the phone
    // was offline, which makes a later `report(true)` a reconnection.
    h.report(false);
    await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    // Tried at once and failed; the next two wait for the slot, the newest replacing the other.
    await osDelivers([45.51, -73.57]);
    await jest.advanceTimersByTimeAsync(2_000);
    await osDelivers([45.52, -73.57]);
    await jest.advanceTimersByTimeAsync(1_000);
    await osDelivers([45.53, -73.57]);
    expect(h.sent).toHaveLength(1);
    expect(h.service.getSnapshot().lastUpload?.outcome).toBe('offline');
    return h;
  }

  test('the newest fix goes at once, the older ones never, and the next slot counts from it', async () => {
    const { sent, report, service } = await offlineWithFixes();
    // Counting from the failed try of 45.51, 45.53 came at 3 s and the reconnection comes at 5 s.
    // The old slot at 10 s passes without an upload, 45.54 arrives at 11 s, and it waits for 15 s,
    // one interval after the reconnection's upload.
    await jest.advanceTimersByTimeAsync(2_000);
    report(true);
    expect(sent.map((s) => s.latitude)).toEqual([45.5, 45.53]);
    expect(service.getSnapshot().lastUpload).toEqual({ outcome: 'sent', at: performance.now() });
    // The slot the newest was waiting for (5 s from now) brings nothing more.
    await jest.advanceTimersByTimeAsync(6_000);
    expect(sent).toHaveLength(2);
    await osDelivers([45.54, -73.57]);
    await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS - 6_000 - 1);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => s.latitude)).toEqual([45.5, 45.53, 45.54]);
  });

  test('a failed fix goes at once even when the waiting slot was over long ago', async () => {
    const { sent, report, state } = await offlineWithFixes();
    await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS);
    // The slot came while still offline: the newest was tried and failed.
    expect(sent).toHaveLength(1);
    // Longer than the 60 s after which the phone is asked for its position. `osDelivers` left the
    // phone at 45.53, so the latitude expected below is the same whether the delivered fix or that
    // answer is held.
    await jest.advanceTimersByTimeAsync(60_000);
    state.connected = true;
    report(true);
    expect(sent.map((s) => s.latitude)).toEqual([45.5, 45.53]);
  });

  // In the first case the waiting fix is tried at its slot and fails offline. In the second the
  // sign-out has dropped both the held fix and the waiting upload, so the reconnection finds
  // nothing to send.
  test.each<[string, (h: Awaited<ReturnType<typeof offlineWithFixes>>) => void]>([
    ['a report that the connection is still gone', (h) => h.report(false)],
    [
      'a sign-out before the connection is back',
      (h) => {
        h.service.setSignedIn(false);
        h.report(true);
      },
    ],
  ])('nothing is sent for %s', async (_name, act) => {
    const h = await offlineWithFixes();
    act(h);
    await jest.advanceTimersByTimeAsync(3 * UPLOAD_INTERVAL_MS);
    expect(h.sent).toHaveLength(1);
  });

  test('online all along, a report of the network changing keeps the slot of a waiting fix', async () => {
    const h = setup();
    h.service.setSignedIn(true);
    h.service.reportOnTheRoad('ordersList', [1]);
    await h.settle();
    // Gives the service a known earlier state, so the report 4 s into the wait goes from online to
    // online and is no reconnection. The fix keeps its slot and leaves 6 s later.
    h.report(true);
    await osDelivers([45.51, -73.57]);
    await jest.advanceTimersByTimeAsync(4_000);
    h.report(true);
    expect(h.sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(UPLOAD_INTERVAL_MS - 4_000);
    expect(h.sent.map((s) => s.latitude)).toEqual([45.5, 45.51]);
    // Sent: a later report sends nothing again.
    h.report(false);
    h.report(true);
    // The held fix is marked sent, so even a real change from offline to online does not upload it
    // twice.
    expect(h.sent).toHaveLength(2);
  });
});

describe('what the tracking service tells of location', () => {
  // When permission and GPS are both off, only the permission is named, because the snapshot has
  // room for one cause.
  it.each<[string, ServiceStatus, Partial<TrackingSnapshot>]>([
    [
      'all on',
      { isRunning: true, locationServicesEnabled: true, authorization: 'granted' },
      { location: 'on' },
    ],
    [
      'not asked yet',
      { isRunning: true, locationServicesEnabled: true, authorization: 'undetermined' },
      { location: 'unknown' },
    ],
    [
      'GPS off',
      { isRunning: true, locationServicesEnabled: false, authorization: 'granted' },
      { location: 'off', locationOff: 'services' },
    ],
    [
      'refused, and the GPS off too: the permission first',
      { isRunning: false, locationServicesEnabled: false, authorization: 'denied' },
      { location: 'off', locationOff: 'permission' },
    ],
  ])('status %s', (_name, status, expected) => {
    // A row that leaves `locationOff` out expects it to be undefined; a row that names it
    // overrides the default, being spread last.
    expect(locationOfStatus(status)).toEqual({ locationOff: undefined, ...expected });
  });

  type Part = Pick<TrackingSnapshot, 'location' | 'locationOff'>;
  const on: Part = { location: 'on', locationOff: undefined };
  const gpsOff: Part = { location: 'off', locationOff: 'services' };
  const refused: Part = { location: 'off', locationOff: 'permission' };
  // Columns: the location before, the answer of the check, the location after. Only a refusal or
  // the undoing of one changes anything, since a permission answer cannot tell whether the GPS is
  // on.
  it.each<[string, Part, boolean, Part]>([
    ['a refusal turns it off', on, false, refused],
    [
      'a grant after a refusal waits for the next status',
      refused,
      true,
      { location: 'unknown', locationOff: undefined },
    ],
    ['a grant says nothing of the GPS', gpsOff, true, gpsOff],
    ['a grant leaves "on" as it is', on, true, on],
  ])('permission check: %s', (_name, before, granted, after) => {
    expect(locationAfterPermissionCheck(before, granted)).toEqual(after);
  });

  test('a new run starts from nothing; the status and the permission check set location', async () => {
    phone.setServices(false);
    const { service, state, settle } = setup();
    service.setSignedIn(true);
    service.reportOnTheRoad('ordersList', [1]);
    await settle();
    const first = service.getSnapshot();
    expect(first).toMatchObject({
      running: false,
      refusal: 'services',
      location: 'off',
      locationOff: 'services',
    });
    // The start was refused, so no first position was asked for and nothing was uploaded.
    expect(first.lastUpload).toBeUndefined();

    service.reportOnTheRoad('ordersList', []);
    await settle();
    await jest.advanceTimersByTimeAsync(60_000);
    phone.setServices(true);
    service.reportOnTheRoad('ordersList', [1]);
    // Checked before `settle`: a new run clears the previous health at once, in the call that
    // reports the order, not when the start step executes.
    expect(service.getSnapshot()).toMatchObject({ lastFixAt: undefined, lastUpload: undefined });
    await settle();
    const second = service.getSnapshot();
    // The exact difference holds because `settle` moves the clock by 0 ms; the 60 s between the
    // two runs are the only time that passes.
    expect(second.startedAt).toBe(first.startedAt! + 60_000);
    expect(second).toMatchObject({ running: true, location: 'on', locationOff: undefined });
    expect(second.lastUpload!.at).toBeGreaterThanOrEqual(second.startedAt!);

    state.granted = false;
    service.uploadPositionOnce();
    // No `settle` is needed: the check answers in the same call, and a refusal takes no position.
    expect(service.getSnapshot()).toMatchObject({ location: 'off', locationOff: 'permission' });
  });
});
