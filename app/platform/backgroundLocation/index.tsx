import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { debugLog } from '@/services/log';

import { createPositionHandlers } from './positionHandlers';
import type {
  AuthorizationStatus,
  BackgroundLocationService,
  PositionFixOptions,
  ServiceConfiguration,
  StartOptions,
  StartOutcome,
  StartRefusal,
  TrackedPosition,
} from './types';

export type * from './types';

export const LOCATION_TASK = 'brimlo-driver-tracking';

const handlers = createPositionHandlers();

function toPosition(location: Location.LocationObject): TrackedPosition {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy,
    timestamp: location.timestamp,
  };
}

// Defined when the module loads: a phone that wakes the app in the background for a position
// runs the entry, and the task must exist by then. The task's own run is the background time the
// OS grants, so there is no separate background task to open and close around each position.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(LOCATION_TASK, ({ data, error }) => {
  if (error) {
    debugLog('Background location error', error.message);
    return Promise.resolve();
  }
  for (const location of data?.locations ?? []) handlers.emit(toPosition(location));
  return Promise.resolve();
});

/**
 * The tracking settings as expo-location can take them:
 * - high accuracy and the 5 m distance filter map one to one; the 10 s interval only on Android
 *   (iOS ignores `timeInterval` and reports every 5 m), so the tracking service sends at most
 *   one fix per 10 s itself;
 * - the distance-filter provider: no choice here, expo-location always uses the fused provider
 *   (Android) or Core Location (iOS), both driven by the distance filter, not by activity;
 * - fastest interval 2 s and activity-recognition interval 10 s: not settable, expo-location
 *   uses no activity recognition;
 * - never stop while the driver is still: pausesUpdatesAutomatically off (iOS);
 * - stop with the app: killServiceOnDestroy (Android); the task itself stays registered until
 *   `stop`, which the tracking service calls whenever nobody needs positions;
 * - never start at boot, no debug sounds, no uploads by the service: expo-location has none of
 *   these, so they are off by construction;
 * - the ongoing notification: the foreground service's (Android), the blue location bar (iOS).
 */
export function trackingOptions(configuration: ServiceConfiguration): Location.LocationTaskOptions {
  return {
    accuracy: Location.Accuracy.High,
    distanceInterval: 5,
    timeInterval: 10_000,
    pausesUpdatesAutomatically: false,
    activityType: Location.ActivityType.AutomotiveNavigation,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: configuration.notificationTitle,
      notificationBody: configuration.notificationText,
      killServiceOnDestroy: true,
    },
  };
}

let options: Location.LocationTaskOptions | undefined;
// Start and stop run one after the other, in the order asked: a stop asked while a start is on
// its way must find the task the start registers.
let queue: Promise<void> = Promise.resolve();

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step);
  queue = next.then(
    () => {},
    () => {},
  );
  return next;
}

/** Only a precise grant tracks a delivery: an approximate one puts the driver kilometres off. */
function precise(permission: Location.LocationPermissionResponse): boolean {
  if (permission.android) return permission.android.accuracy === 'fine';
  return permission.ios?.accuracy !== 'reduced';
}

function authorizationOf(permission: Location.LocationPermissionResponse): AuthorizationStatus {
  const { status } = permission;
  if (status === Location.PermissionStatus.GRANTED) return precise(permission) ? 'granted' : 'approximate';
  if (status === Location.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

// The codes expo-location throws from a start, each a cause the driver can do something about.
const refusalOfCode: Record<string, StartRefusal> = {
  // Android: LocationModule.kt, startLocationUpdatesAsync.
  ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED: 'background',
  ERR_LOCATION_BACKGROUND_UNAUTHORIZED: 'permission',
  // iOS: LocationModule.swift, startLocationUpdatesAsync.
  ERR_LOCATION_SERVICES_DISABLED: 'services',
  ERR_DENIED_FOREGROUND_LOCATION_PERMISSION: 'permission',
};

function refusalOf(error: unknown): StartRefusal {
  const code = (error as { code?: unknown } | null)?.code;
  return (typeof code === 'string' && refusalOfCode[code]) || 'failed';
}

async function startUpdates({ mayAsk }: StartOptions): Promise<StartOutcome> {
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) return { started: true };
  let permission = await Location.getForegroundPermissionsAsync();
  // Like a tracking service that asks for itself: the first start is where the phone asks.
  if (!permission.granted && permission.canAskAgain && mayAsk)
    permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) return { started: false, refusal: 'permission' };
  if (!precise(permission)) return { started: false, refusal: 'approximate' };
  // Android registers a task with location off and then never asks the provider again, so
  // that task would stay silent after the driver turns location on.
  if (!(await Location.hasServicesEnabledAsync())) return { started: false, refusal: 'services' };
  try {
    // Language changes restart the app, so the notification texts set here stay right.
    await Location.startLocationUpdatesAsync(
      LOCATION_TASK,
      options ?? trackingOptions({ notificationTitle: '', notificationText: '' }),
    );
    return { started: true };
  } catch (error) {
    debugLog('Background location not started', error);
    return { started: false, refusal: refusalOf(error) };
  }
}

// A registered task outlives the app: the task manager registers it again at every launch, and
// on iOS significant-change monitoring may even relaunch a terminated app. Only unregistering it
// ends that. Unregistering a task that is not registered throws, hence the question first.
async function stopUpdates(): Promise<void> {
  if (!(await TaskManager.isTaskRegisteredAsync(LOCATION_TASK))) return;
  await Location.stopLocationUpdatesAsync(LOCATION_TASK);
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

function timeoutError(ms: number): Error & { code: string } {
  return Object.assign(new Error(`Location request timed out after ${ms} ms`), {
    code: 'E_LOCATION_TIMEOUT',
  });
}

async function takePositionFix({
  enableHighAccuracy,
  timeoutMs,
  maximumAgeMs,
}: PositionFixOptions): Promise<TrackedPosition> {
  const cached = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
  if (cached) return toPosition(cached);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(timeoutError(timeoutMs)), timeoutMs);
  });
  const fix = Location.getCurrentPositionAsync({
    accuracy: enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
  });
  try {
    return toPosition(await Promise.race([fix, timeout]));
  } finally {
    clearTimeout(timer);
  }
}

export const backgroundLocation: BackgroundLocationService = {
  configure: (configuration) => {
    options = trackingOptions(configuration);
    return Promise.resolve();
  },
  currentPosition: () =>
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }).then(
      toPosition,
      (error: unknown) => {
        debugLog('Current position not available', error);
        return never<TrackedPosition>();
      },
    ),
  addPositionHandler: handlers.add,
  removeAllHandlers: handlers.removeAll,
  status: async () => {
    const [isRunning, locationServicesEnabled, permission] = await Promise.all([
      Location.hasStartedLocationUpdatesAsync(LOCATION_TASK),
      Location.hasServicesEnabledAsync(),
      Location.getForegroundPermissionsAsync(),
    ]);
    return { isRunning, locationServicesEnabled, authorization: authorizationOf(permission) };
  },
  start: (startOptions) =>
    enqueue(() => startUpdates(startOptions)).catch((error: unknown) => {
      debugLog('Background location not started', error);
      return { started: false, refusal: 'failed' } as const;
    }),
  // Android refuses a foreground service started from the background.
  get startsOnlyInForeground() {
    return Platform.OS === 'android';
  },
  stop: () => enqueue(stopUpdates),
  takePositionFix,
};
