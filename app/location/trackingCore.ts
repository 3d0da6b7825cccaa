import type {
  BackgroundLocationService,
  ServiceConfiguration,
  ServiceStatus,
  StartRefusal,
  TrackedPosition,
} from '@/platform/backgroundLocation';
import type { DriverLocationRequest } from '@/server/types';
import type { UserDetails } from '@/state/actions';

import {
  noConnectionStep,
  sendOnConnectivity,
  type HeldFixUpload,
  type UploadOutcome,
} from './connectionRules';
import { FIX_OPTIONS } from './currentLocation';
import { createOnTheRoad, type OnTheRoadSource, type OrderKey } from './onTheRoad';
import { taskDecision, unknownNeeds, type TaskDecision, type TrackingNeeds } from './trackingNeeds';
import { createUploadThrottle, systemClock, type Clock } from './uploadThrottle';

export type {
  OnTheRoadSource,
  OrderKey,
  ServiceStatus,
  StartRefusal,
  TrackedPosition,
  TrackingNeeds,
  UploadOutcome,
};

/** What a tracking-health display needs; replaced as a whole on every change. */
export type TrackingSnapshot = {
  /** The OS task is taking positions, as far as this run of the app has seen. */
  running: boolean;
  /** When the task was last asked to run; the fix and upload below are from after it. */
  startedAt?: number;
  lastFixAt?: number;
  lastUpload?: { outcome: UploadOutcome; at: number };
  /** As the last status or permission check found it; `unknown` until one has. */
  location: 'on' | 'off' | 'unknown';
  /** What is off, so the display opens the page that mends it. */
  locationOff?: 'permission' | 'services';
  /** An order is on the road as the newest word has it (or its screen is open). */
  onTheRoad: boolean;
  /** Why the last start did not start the task; cleared by a start that did. */
  refusal?: StartRefusal;
  /** The current position has been asked because the newest fix is a minute old. */
  probing: boolean;
};

type LocationPart = Pick<TrackingSnapshot, 'location' | 'locationOff'>;

/** The task's status as the health display reads it: a refused permission first, then the GPS. */
export function locationOfStatus(status: ServiceStatus): LocationPart {
  if (status.authorization === 'denied' || status.authorization === 'approximate') {
    return { location: 'off', locationOff: 'permission' };
  }
  if (!status.locationServicesEnabled) return { location: 'off', locationOff: 'services' };
  return { location: status.authorization === 'granted' ? 'on' : 'unknown', locationOff: undefined };
}

/**
 * A permission check says nothing of the GPS: a refusal is "off", a grant only undoes an earlier
 * refusal, and anything else waits for the next status.
 */
export function locationAfterPermissionCheck(previous: LocationPart, granted: boolean): LocationPart {
  if (!granted) return { location: 'off', locationOff: 'permission' };
  return previous.locationOff === 'permission' ? { location: 'unknown', locationOff: undefined } : previous;
}

export type TrackingDeps = {
  platform: BackgroundLocationService;
  /** Read at each upload: a profile change between two fixes shows in the next one. */
  readDriver: () => UserDetails;
  netStatus: (cb: (connected: boolean) => void) => void;
  /** Every change of connectivity until the returned function is called: a reconnect sends at once. */
  watchConnectivity?: (listener: (connected: boolean) => void) => () => void;
  send: (params: DriverLocationRequest, onSent: () => void, onRefused: (message?: string) => void) => void;
  checkPermission: (onGranted: () => void, onDenied: () => void) => void;
  /** Translated when the task is configured, in the language in force then. */
  notificationTexts: () => ServiceConfiguration;
  log: (...values: unknown[]) => void;
  /** The app's state now and its changes: a return to the front retries a failed start. */
  appState?: { current: () => string; watch: (listener: (state: string) => void) => () => void };
  /** Monotonic: the upload slot and the health's ages must not follow the phone's clock. */
  clock?: Clock;
};

/** A fix this old while the task runs: ask where the phone is, the driver may be standing still. */
export const STILL_PROBE_MS = 60_000;
/** How long that question may take before it counts as unanswered. */
export const STILL_PROBE_TIMEOUT_MS = 20_000;

/** The tracking request of a position, or nothing when no driver is signed in. */
export function driverLocationRequest(
  driver: UserDetails,
  position: TrackedPosition,
): DriverLocationRequest | null {
  if (driver.UserID == null) return null;
  return {
    token: driver.PhoneNumber,
    user_id: driver.UserID,
    latitude: position.latitude,
    longitude: position.longitude,
  };
}

function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): () => void {
      set.add(listener);
      return () => set.delete(listener);
    },
    heard: () => set.size > 0,
    emit(value: T, log: TrackingDeps['log']): void {
      for (const listener of [...set]) {
        try {
          listener(value);
        } catch (error) {
          log('A tracking listener failed', error);
        }
      }
    },
  };
}

export type TrackingService = ReturnType<typeof createTrackingService>;

/** Whether the task as the phone reports it takes positions that can be sent. */
function sharing(status: ServiceStatus): boolean {
  return status.isRunning && status.authorization === 'granted' && status.locationServicesEnabled;
}

/**
 * The one owner of tracking: every source says which orders are on the road, and only this
 * starts and stops the OS task, retries a start that failed at the next moment it can succeed
 * (each return to the front, each word of an order on the road), takes the task's fixes, hands
 * them to the marker and uploads them, at most one per 10 s.
 */
export function createTrackingService(deps: TrackingDeps) {
  const clock = deps.clock ?? systemClock;
  const words = createOnTheRoad();
  let needs: TrackingNeeds = unknownNeeds;
  let applied: Exclude<TaskDecision, 'keep'> | undefined;
  let steps: Promise<void> = Promise.resolve();
  let snapshot: TrackingSnapshot = { running: false, location: 'unknown', onTheRoad: false, probing: false };
  const fixes = listeners<TrackedPosition>();
  const uploads = listeners<UploadOutcome>();
  const changes = listeners<TrackingSnapshot>();
  const noConnection = listeners<void>();
  // The newest fix and how far it got; only it is ever sent late.
  let held: { position: TrackedPosition; upload: HeldFixUpload } | undefined;
  let alertArmed = true;
  let lastConnected: boolean | undefined;
  // A start step is queued or running: a trigger meanwhile would only fail the same way.
  let starting = false;
  // The phone holds the task registered while it could not take positions (a launch after the
  // permission was revoked, location off): once that is mended, only registering it anew works.
  let staleRegistration = false;
  // Each stop or sign-out begins a new run: a step of an earlier one changes nothing after it.
  let run = 0;
  let probeTimer: unknown;
  const appStates = deps.appState ?? { current: () => 'active', watch: () => () => {} };
  let appState = appStates.current();

  const patch = (next: Partial<TrackingSnapshot>) => {
    snapshot = { ...snapshot, ...next };
    changes.emit(snapshot, deps.log);
  };

  const markHeld = (position: TrackedPosition, upload: HeldFixUpload) => {
    if (held?.position === position) held = { position, upload };
  };

  const uploaded = (position: TrackedPosition, outcome: UploadOutcome) => {
    markHeld(position, outcome === 'sent' ? 'sent' : 'failed');
    patch({ lastUpload: { outcome, at: clock.now() } });
    uploads.emit(outcome, deps.log);
    const step = noConnectionStep(alertArmed, outcome, noConnection.heard());
    alertArmed = step.armed;
    if (step.alert) noConnection.emit(undefined, deps.log);
  };

  function uploadNow(position: TrackedPosition): void {
    markHeld(position, 'sending');
    deps.netStatus((connected) => {
      if (needs.signedIn === false) return;
      if (!connected) return uploaded(position, 'offline');
      // Sent without a driver it would come back as a forced sign-out over the login screen.
      const params = driverLocationRequest(deps.readDriver(), position);
      if (!params) return markHeld(position, 'failed');
      deps.send(
        params,
        () => uploaded(position, 'sent'),
        (message) => {
          deps.log('Position not sent', message);
          uploaded(position, 'refused');
        },
      );
    });
  }

  const throttle = createUploadThrottle(uploadNow, clock);

  const cancelProbe = () => {
    if (probeTimer !== undefined) clock.clearTimeout(probeTimer);
    probeTimer = undefined;
  };

  // A phone reports a fix only once the driver has moved (the distance filter, the browser's
  // watch): a minute without one asks where it is, once, so standing at a door is not "no GPS".
  function armProbe(): void {
    cancelProbe();
    probeTimer = clock.setTimeout(() => {
      probeTimer = undefined;
      if (applied !== 'run' || !snapshot.running || needs.signedIn === false) return;
      const asked = run;
      patch({ probing: true });
      let done = false;
      const finish = (position?: TrackedPosition) => {
        if (done) return;
        done = true;
        clock.clearTimeout(giveUp);
        if (asked !== run) return;
        patch({ probing: false });
        if (position) onPosition(position);
        // No answer: the status tells whether location was switched off meanwhile.
        else void refreshRunning();
      };
      const giveUp = clock.setTimeout(() => finish(), STILL_PROBE_TIMEOUT_MS);
      deps.platform.currentPosition().then(finish, () => finish());
    }, STILL_PROBE_MS);
  }

  function onPosition(position: TrackedPosition): void {
    patch({ lastFixAt: clock.now() });
    fixes.emit(position, deps.log);
    if (needs.signedIn === false) return;
    if (applied === 'run') armProbe();
    held = { position, upload: 'waiting' };
    throttle.offer(position);
  }

  const detach = deps.platform.addPositionHandler(onPosition);

  const stopWatching = deps.watchConnectivity?.((connected) => {
    const previous = lastConnected;
    lastConnected = connected;
    if (needs.signedIn === false || !held) return;
    if (sendOnConnectivity(previous, connected, held.upload)) throttle.sendNow(held.position);
  });

  const noteStatus = (status: ServiceStatus) => {
    if (status.isRunning && !sharing(status)) staleRegistration = true;
    patch({
      running: status.isRunning,
      // A task found running from an earlier launch counts from now.
      ...(status.isRunning && snapshot.startedAt === undefined ? { startedAt: clock.now() } : {}),
      ...locationOfStatus(status),
    });
  };

  const refreshRunning = () => deps.platform.status().then(noteStatus, () => {});

  const inBackground = () => appState !== 'active';

  // Configure, status, a start only when the task is not running already, then a first
  // position: none is sent from a task that could not start (an approximate one, say).
  async function fetchBackgroundLocationServices(
    mine: number,
    mayAsk: boolean,
    onStatus?: (status: ServiceStatus) => void,
  ): Promise<void> {
    if (mine !== run) return;
    // Android throws at a foreground service started from the background: wait for the front.
    if (deps.platform.startsOnlyInForeground && inBackground()) {
      if (!snapshot.running) patch({ refusal: 'background' });
      return;
    }
    await deps.platform
      .configure(deps.notificationTexts())
      .catch((error: unknown) => deps.log('Background location configuration failed', error));
    let status = await deps.platform.status();
    if (mine !== run) return;
    noteStatus(status);
    onStatus?.(status);
    if (staleRegistration && sharing(status)) {
      await deps.platform.stop();
      staleRegistration = false;
      status = { ...status, isRunning: false };
    }
    if (!status.isRunning) {
      const outcome = await deps.platform.start({ mayAsk });
      if (mine !== run) return;
      if (!outcome.started) {
        deps.log('Tracking not started', outcome.refusal);
        await refreshRunning();
        patch({ refusal: outcome.refusal });
        return;
      }
    }
    await refreshRunning();
    if (mine !== run) return;
    if (snapshot.running) patch({ refusal: undefined });
    deps.platform
      .currentPosition()
      .then(onPosition, (error: unknown) => deps.log('No current position', error));
  }

  async function fetchBackgroundLocationStop(): Promise<void> {
    await deps.platform.stop();
    staleRegistration = false;
    patch({ running: false, refusal: undefined, probing: false });
  }

  const enqueue = (step: () => Promise<void>) => {
    // One step after the other: a stop asked during a start runs after it, so the last word wins.
    steps = steps.then(step).catch((error: unknown) => deps.log('Tracking task step failed', error));
  };

  /**
   * `refresh` re-runs the start steps even when the task already runs (a screen wants a
   * position); a run whose task is not taking positions tries to start again at every call.
   */
  function apply(refresh = false, onStatus?: (status: ServiceStatus) => void, mayAsk = false): void {
    const onTheRoad =
      needs.signedIn !== false && (needs.orderOnTheRoad === true || needs.orderScreensOpen > 0);
    if (onTheRoad !== snapshot.onTheRoad) patch({ onTheRoad });
    const decision = taskDecision(needs);
    if (decision === 'keep') return;
    if (decision === 'stop') {
      if (applied === 'stop') return;
      applied = 'stop';
      run += 1;
      cancelProbe();
      enqueue(fetchBackgroundLocationStop);
      return;
    }
    const fresh = applied !== 'run';
    // A new run starts its health afresh: an earlier run's last upload says nothing of this one.
    if (fresh)
      patch({ startedAt: clock.now(), lastFixAt: undefined, lastUpload: undefined, refusal: undefined });
    applied = 'run';
    const notTaking =
      !snapshot.running || snapshot.location === 'off' || snapshot.refusal !== undefined || staleRegistration;
    if (!fresh && !refresh && !notTaking) return;
    if (starting && !refresh && !fresh) return;
    starting = true;
    const ask = fresh || mayAsk;
    const mine = run;
    enqueue(() =>
      fetchBackgroundLocationServices(mine, ask, onStatus).finally(() => {
        starting = false;
      }),
    );
  }

  const stopAppState = appStates.watch((next) => {
    const back = appState !== 'active' && next === 'active';
    appState = next;
    if (!back || applied !== 'run') return;
    // Back from the settings, perhaps: the status says what changed, and a task not taking
    // positions is started again.
    enqueue(async () => {
      await refreshRunning();
    });
    enqueue(async () => {
      apply();
    });
  });

  const setNeeds = (next: Partial<TrackingNeeds>) => {
    needs = { ...needs, ...next };
  };

  const reportWords = () => {
    setNeeds({ orderOnTheRoad: words.known() ? words.orders().length > 0 : undefined });
    apply();
  };

  return {
    /** False at every sign-out and at a start with no stored driver: the task stops, waiting fixes go. */
    setSignedIn(signedIn: boolean): void {
      if (signedIn) setNeeds({ signedIn });
      else {
        // The next sign-in starts from nothing known: its first word decides.
        words.clear();
        setNeeds({ signedIn, orderOnTheRoad: undefined });
        throttle.cancel();
        held = undefined;
        alertArmed = true;
      }
      apply();
    },

    /**
     * What a source learned: `onTheRoad` the orders it knows on the road, `about` the orders it
     * speaks of (the lists speak of all). The task follows the newest word about each order.
     */
    reportOnTheRoad(
      source: OnTheRoadSource,
      onTheRoad: readonly OrderKey[],
      about?: readonly OrderKey[],
    ): void {
      if (needs.signedIn === false) return;
      words.report(source, onTheRoad, about);
      reportWords();
    },

    /** The orders on the road as the newest words have it. */
    ordersOnTheRoad: () => words.orders(),

    /**
     * The order screen is open: the task runs and a first position comes for the marker.
     * `onStatus` hears the task's status. Returns the close.
     */
    openOrderScreen(onStatus?: (status: ServiceStatus) => void): () => void {
      setNeeds({ orderScreensOpen: needs.orderScreensOpen + 1 });
      apply(true, onStatus);
      let open = true;
      return () => {
        if (!open) return;
        open = false;
        setNeeds({ orderScreensOpen: needs.orderScreensOpen - 1 });
        apply();
      };
    },

    /** Back in the foreground with the order screen open: the task checked again, a new position. */
    resume(onStatus?: (status: ServiceStatus) => void): void {
      apply(true, onStatus);
    },

    /** The driver asks for it: a start that may ask for the permission again. */
    startAgain(): void {
      apply(true, undefined, true);
    },

    /** One position, for the orders home's first show and each return to the foreground. */
    uploadPositionOnce(): void {
      const checked = (granted: boolean) => patch(locationAfterPermissionCheck(snapshot, granted));
      deps.checkPermission(
        () => {
          checked(true);
          deps.platform
            .takePositionFix(FIX_OPTIONS)
            // Silent: the next fix or the next return to the foreground tries again.
            .then(onPosition, (error: unknown) => deps.log('No position to upload', error));
        },
        () => {
          checked(false);
          deps.log('No location permission: no position uploaded');
        },
      );
    },

    /** Every fix, at once and unthrottled: the order screen's marker. */
    onFix: fixes.add,
    /** Each upload's outcome, for the screens that tell the driver about an offline fix. */
    onUpload: uploads.add,
    /** An offline spell began: once per spell, told only while someone listens. */
    onNoConnection: (listener: () => void) => noConnection.add(listener),
    subscribe: (listener: () => void) => changes.add(listener),
    getSnapshot: () => snapshot,
    getNeeds: () => needs,
    /** Settles once the start and stop steps asked so far are done. */
    settled: () => steps,
    /** Lets go of the platform's fixes and the app's state; the task is left as it is. */
    dispose(): void {
      detach();
      stopWatching?.();
      stopAppState();
      throttle.cancel();
      cancelProbe();
    },
  };
}
