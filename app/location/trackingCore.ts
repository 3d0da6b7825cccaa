import type {
  BackgroundLocationService,
  ServiceConfiguration,
  ServiceStatus,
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
import { taskDecision, unknownNeeds, type TaskDecision, type TrackingNeeds } from './trackingNeeds';
import { createUploadThrottle, systemClock, type Clock } from './uploadThrottle';

export type { ServiceStatus, TrackedPosition, TrackingNeeds, UploadOutcome };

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
};

type LocationPart = Pick<TrackingSnapshot, 'location' | 'locationOff'>;

/** The task's status as the health display reads it: a refused permission first, then the GPS. */
export function locationOfStatus(status: ServiceStatus): LocationPart {
  if (status.authorization === 'denied') return { location: 'off', locationOff: 'permission' };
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
  clock?: Clock;
};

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

/**
 * The one owner of tracking: screens say what they need, and only this starts and stops the
 * OS task, takes its fixes, hands them to the marker and uploads them, at most one per 10 s.
 */
export function createTrackingService(deps: TrackingDeps) {
  const clock = deps.clock ?? systemClock;
  let needs: TrackingNeeds = unknownNeeds;
  let applied: Exclude<TaskDecision, 'keep'> | undefined;
  let steps: Promise<void> = Promise.resolve();
  let snapshot: TrackingSnapshot = { running: false, location: 'unknown' };
  const fixes = listeners<TrackedPosition>();
  const uploads = listeners<UploadOutcome>();
  const changes = listeners<TrackingSnapshot>();
  const noConnection = listeners<void>();
  // The newest fix and how far it got; only it is ever sent late.
  let held: { position: TrackedPosition; upload: HeldFixUpload } | undefined;
  let alertArmed = true;
  let lastConnected: boolean | undefined;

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

  function onPosition(position: TrackedPosition): void {
    patch({ lastFixAt: clock.now() });
    fixes.emit(position, deps.log);
    if (needs.signedIn === false) return;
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

  const refreshRunning = () =>
    deps.platform.status().then(
      (status) =>
        patch({
          running: status.isRunning,
          // A task found running from an earlier launch counts from now.
          ...(status.isRunning && snapshot.startedAt === undefined ? { startedAt: clock.now() } : {}),
          ...locationOfStatus(status),
        }),
      () => {},
    );

  // Configure, first position, status, then a start only when the task is not running already.
  async function fetchBackgroundLocationServices(onStatus?: (status: ServiceStatus) => void): Promise<void> {
    await deps.platform
      .configure(deps.notificationTexts())
      .catch((error: unknown) => deps.log('Background location configuration failed', error));
    deps.platform
      .currentPosition()
      .then(onPosition, (error: unknown) => deps.log('No current position', error));
    const status = await deps.platform.status();
    patch(locationOfStatus(status));
    onStatus?.(status);
    if (!status.isRunning) await deps.platform.start();
    await refreshRunning();
  }

  async function fetchBackgroundLocationStop(): Promise<void> {
    await deps.platform.stop();
    patch({ running: false });
  }

  /** `refresh` re-runs the start steps even when the task already runs (a screen wants a position). */
  function apply(refresh = false, onStatus?: (status: ServiceStatus) => void): void {
    const decision = taskDecision(needs);
    if (decision === 'keep') return;
    if (decision === applied && !(refresh && decision === 'run')) return;
    // A new run starts its health afresh: an earlier run's last upload says nothing of this one.
    if (decision === 'run' && applied !== 'run') {
      patch({ startedAt: clock.now(), lastFixAt: undefined, lastUpload: undefined });
    }
    applied = decision;
    const step =
      decision === 'run' ? () => fetchBackgroundLocationServices(onStatus) : fetchBackgroundLocationStop;
    // One step after the other: a stop asked during a start runs after it, so the last word wins.
    steps = steps.then(step).catch((error: unknown) => deps.log('Tracking task step failed', error));
  }

  const setNeeds = (next: Partial<TrackingNeeds>) => {
    needs = { ...needs, ...next };
  };

  return {
    /** False at every sign-out and at a start with no stored driver: the task stops, waiting fixes go. */
    setSignedIn(signedIn: boolean): void {
      if (signedIn) setNeeds({ signedIn });
      else {
        // The next sign-in starts from nothing known: its first orders answer decides.
        setNeeds({ signedIn, ongoingOrder: undefined });
        throttle.cancel();
        held = undefined;
        alertArmed = true;
      }
      apply();
    },

    /** The orders home's word after each current-orders answer (a failed request says nothing). */
    reportOngoingOrder(ongoing: boolean): void {
      setNeeds({ ongoingOrder: ongoing });
      apply();
    },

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

    /** One position, for the orders home's first show and each return to the foreground. */
    uploadPositionOnce(): void {
      const checked = (granted: boolean) => patch(locationAfterPermissionCheck(snapshot, granted));
      deps.checkPermission(
        () => {
          checked(true);
          // Back from the settings with the task running: its status tells whether the GPS is on.
          if (applied === 'run') void refreshRunning();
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
    /** Lets go of the platform's fixes; the task is left as it is. */
    dispose(): void {
      detach();
      stopWatching?.();
      throttle.cancel();
    },
  };
}
