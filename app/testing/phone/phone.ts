// A phone for the tests: what expo-location, expo-task-manager, AppState and NetInfo would find
// on a real one, kept across launches of the app. Each rule cites where the library (or the OS)
// makes it, so a test that passes here passes for the reason a phone would let it.
//
// The state lives on `globalThis`: every launch loads the app's modules afresh
// (`jest.isolateModules`), the fakes included, and must find the phone as the last launch left it.

export type Os = 'android' | 'ios';
export type AppStateName = 'active' | 'inactive' | 'background';
export type Coordinates = { latitude: number; longitude: number };

/** How the driver answers the next permission prompt. */
export type PromptAnswer = 'precise' | 'approximate' | 'deny';

export type TaskRecord = {
  options: Record<string, unknown>;
  /**
   * The OS takes positions for it in this process. A task can be registered and silent: restored
   * at a launch without the permission, or registered with location off (Android).
   */
  live: boolean;
  lastDelivered?: Coordinates;
};

type Executor = (body: { data?: { locations?: unknown[] }; error: unknown }) => Promise<unknown> | unknown;

export type PhoneState = {
  os: Os;
  permission: {
    status: 'granted' | 'denied' | 'undetermined';
    canAskAgain: boolean;
    approximate: boolean;
    /** Refusals so far: Android stops asking after the second, iOS after the first. */
    refusals: number;
  };
  promptAnswer: PromptAnswer;
  prompts: number;
  servicesEnabled: boolean;
  appState: AppStateName;
  connected: boolean;
  position: Coordinates;
  /** Kept by the task manager across launches. */
  registered: Map<string, TaskRecord>;
  /** The app's process runs (JavaScript can run). */
  alive: boolean;
  launches: number;
  /** What the fakes would have printed, for the tests to read. */
  warnings: string[];
  /** The codes of the errors the fakes threw, in order. */
  thrown: string[];
  // Per launch: gone with the process.
  /** Ends what the launched app left running: a killed process runs none of its own code. */
  endProcess?: () => void;
  executors: Map<string, Executor>;
  appStateListeners: Set<(state: AppStateName) => void>;
  netListeners: Set<(state: { isConnected: boolean; type: string }) => void>;
};

const KEY = Symbol.for('brimlo.testing.phone');

function fresh(os: Os): PhoneState {
  return {
    os,
    permission: { status: 'granted', canAskAgain: true, approximate: false, refusals: 0 },
    promptAnswer: 'precise',
    prompts: 0,
    servicesEnabled: true,
    appState: 'active',
    connected: true,
    position: { latitude: 45.5035, longitude: -73.586 },
    registered: new Map(),
    alive: false,
    launches: 0,
    warnings: [],
    thrown: [],
    executors: new Map(),
    appStateListeners: new Set(),
    netListeners: new Set(),
  };
}

type Holder = { [KEY]?: PhoneState };

/** The phone as it is now. */
export function phoneState(): PhoneState {
  const holder = globalThis as Holder;
  holder[KEY] ??= fresh('android');
  return holder[KEY];
}

/**
 * A new phone: nothing registered, permission granted, services on, online, in the front.
 * `running`: the app already loaded by the test file stays running on it, its tasks defined.
 */
export function resetPhone(os: Os, { running = false }: { running?: boolean } = {}): PhoneState {
  const holder = globalThis as Holder;
  const executors = running ? (holder[KEY]?.executors ?? new Map()) : new Map<string, Executor>();
  holder[KEY] = { ...fresh(os), executors, alive: running };
  return holder[KEY];
}

const EARTH_RADIUS_M = 6_371_000;
function metres(a: Coordinates, b: Coordinates): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether positions can be taken now: a precise or approximate grant, and location on. */
export function mayLocate(phone: PhoneState = phoneState()): boolean {
  return phone.permission.status === 'granted' && phone.servicesEnabled;
}

/** A position as the grant lets the app see it: an approximate grant blurs it to about 2 km. */
export function seenPosition(phone: PhoneState = phoneState()): Coordinates {
  if (!phone.permission.approximate) return phone.position;
  const blur = (value: number) => Math.round(value * 50) / 50;
  return { latitude: blur(phone.position.latitude), longitude: blur(phone.position.longitude) };
}

export function locationObject(at: Coordinates) {
  return {
    coords: {
      latitude: at.latitude,
      longitude: at.longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: Date.now(),
  };
}

/**
 * The OS hands each live task the phone's position once it is at least the task's distance
 * filter from the last one it handed over (Android: `setMinUpdateDistanceMeters`, expo-location
 * android/.../LocationHelpers.kt:46-55; iOS: `distanceFilter`,
 * ios/TaskConsumers/EXLocationTaskConsumer.m:71). A driver standing still gets none.
 */
async function deliver(phone: PhoneState): Promise<void> {
  if (!phone.alive || !mayLocate(phone)) return;
  for (const [name, task] of [...phone.registered]) {
    if (!task.live) continue;
    const at = seenPosition(phone);
    const filter = Number(task.options.distanceInterval ?? 0);
    if (task.lastDelivered && metres(task.lastDelivered, at) < filter) continue;
    const executor = phone.executors.get(name);
    if (!executor) {
      // expo-task-manager src/TaskManager.ts:264-273: an event for a task nobody defined is
      // warned about and the task unregistered ("Make sure that TaskManager.defineTask is
      // called during initialization phase").
      phone.warnings.push(
        `TaskManager: Execution of "${name}" was requested but looks like it is not defined.`,
      );
      phone.registered.delete(name);
      continue;
    }
    task.lastDelivered = at;
    await executor({ data: { locations: [locationObject(at)] }, error: null });
  }
}

function emitAppState(phone: PhoneState): void {
  for (const listener of [...phone.appStateListeners]) listener(phone.appState);
}

function emitNet(phone: PhoneState): void {
  for (const listener of [...phone.netListeners])
    listener({ isConnected: phone.connected, type: 'cellular' });
}

/** What the driver and the OS do to the phone. */
export const phone = {
  state: phoneState,

  /** The driver moves (or the GPS reports a move); live tasks hear it past their filter. */
  async moveTo(at: Coordinates): Promise<void> {
    const state = phoneState();
    state.position = at;
    await deliver(state);
  },

  /** The phone is locked, or another app comes to the front. */
  toBackground(): void {
    const state = phoneState();
    if (state.appState === 'background') return;
    // React Native reports "inactive" on the way out on iOS only (react-native/React/
    // CoreModules/RCTAppState.mm:115-129, UIApplicationWillResignActiveNotification), and only a
    // change of state (the same file, 127).
    if (state.os === 'ios') {
      state.appState = 'inactive';
      emitAppState(state);
    }
    state.appState = 'background';
    emitAppState(state);
  },

  toForeground(): void {
    const state = phoneState();
    if (state.appState === 'active') return;
    state.appState = 'active';
    emitAppState(state);
  },

  setConnected(connected: boolean): void {
    const state = phoneState();
    state.connected = connected;
    emitNet(state);
  },

  /**
   * Location switched off or on in the phone's settings. A live task goes quiet while it is off
   * and hears positions again once it is on (the fused provider and Core Location keep the
   * request); a task registered while it was off stays silent (Android, below).
   */
  setServices(enabled: boolean): void {
    phoneState().servicesEnabled = enabled;
  },

  /** The driver changes the permission in the settings, with the app in the background. */
  setPermission(next: 'precise' | 'approximate' | 'denied'): void {
    const state = phoneState();
    const wasGranted = state.permission.status === 'granted';
    state.permission = {
      ...state.permission,
      status: next === 'denied' ? 'denied' : 'granted',
      approximate: next === 'approximate',
      // A choice made in the settings can be changed there again; the app may no longer ask.
      canAskAgain: next === 'denied' ? false : state.permission.canAskAgain,
    };
    // Android kills the app's process when a runtime permission is revoked (the app sees the
    // loss only at its next launch): https://commonsware.com/blog/2015/11/24/securityexceptions-runtime-permissions-reset-app-preferences.html
    // iOS lets it run; Core Location simply stops handing positions.
    if (state.os === 'android' && wasGranted && next !== 'precise') phone.kill({ keepTasks: true });
  },

  /**
   * The process ends (swiped away, killed for memory, permission revoked). With
   * `killServiceOnDestroy` the foreground service stops with it (expo-location
   * android/.../services/LocationTaskService.kt:55-60), but the task stays registered: the task
   * manager keeps it in its persisted store (expo-task-manager android/.../TaskService.java:118,
   * ios/EXTaskManager/EXTaskService.m). `keepTasks: false` is a phone that lost them (the driver
   * cleared the app's data, a reinstall).
   */
  kill({ keepTasks }: { keepTasks: boolean }): void {
    const state = phoneState();
    state.endProcess?.();
    state.endProcess = undefined;
    state.alive = false;
    state.executors = new Map();
    state.appStateListeners = new Set();
    state.netListeners = new Set();
    if (!keepTasks) state.registered.clear();
    for (const task of state.registered.values()) task.live = false;
  },

  /**
   * The app starts: the task manager registers every persisted task again before any of the
   * app's code runs (expo-task-manager android/.../TaskService.java:88-91 and 549-590
   * `restoreTasks`), and the location consumer asks for positions then, which does nothing
   * without a provider or the permission (expo-location android/.../taskConsumers/
   * LocationTaskConsumer.kt:141-144 and 162-166). `load` runs the app's entry; a task it does not
   * define then is unregistered at its first event (see `deliver`).
   */
  launch<T extends { end?: () => void }>(load: () => T): T {
    const state = phoneState();
    state.endProcess?.();
    state.alive = true;
    state.launches += 1;
    state.appState = 'active';
    for (const task of state.registered.values()) {
      task.live = mayLocate(state);
      task.lastDelivered = undefined;
    }
    const app = load();
    state.endProcess = app.end;
    return app;
  },

  /** Hands the current position to live tasks as if it had just changed (a first fix). */
  async deliverNow(): Promise<void> {
    const state = phoneState();
    for (const task of state.registered.values()) task.lastDelivered = undefined;
    await deliver(state);
  },

  /** Whether a registered task is taking positions in the running app. */
  taskLive(name?: string): boolean {
    const state = phoneState();
    if (!state.alive || !mayLocate(state)) return false;
    const tasks = name ? [state.registered.get(name)] : [...state.registered.values()];
    return tasks.some((task) => task?.live === true);
  },

  /** Sets the phone's wall clock: the time of day a driver can change, nothing monotonic. */
  setWallClock(ms: number): void {
    jest.setSystemTime(ms);
  },
};
