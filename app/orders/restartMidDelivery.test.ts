import type { LocationObject } from 'expo-location';

import type { DriverLocationRequest, OrderRecord } from '@/server/types';

// The app closed mid-delivery and opened again: each launch loads the app's modules afresh,
// while the phone (what expo-task-manager has registered) stays as the last launch left it.
type Phone = {
  registered: Set<string>;
  executor?: (body: { data?: { locations?: LocationObject[] }; error: null }) => Promise<void>;
};
const mockPhone: Phone = { registered: new Set<string>() };
const mockSent: DriverLocationRequest[] = [];

jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn((_name: string, executor: Phone['executor']) => {
    mockPhone.executor = executor;
  }),
  isTaskRegisteredAsync: jest.fn(async (name: string) => mockPhone.registered.has(name)),
}));

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  ActivityType: { AutomotiveNavigation: 2 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(async () => true),
  hasStartedLocationUpdatesAsync: jest.fn(async (name: string) => mockPhone.registered.has(name)),
  startLocationUpdatesAsync: jest.fn(async (name: string) => {
    mockPhone.registered.add(name);
  }),
  stopLocationUpdatesAsync: jest.fn(async (name: string) => {
    if (!mockPhone.registered.delete(name)) throw new Error(`Task '${name}' not found`);
  }),
  // The start's own first position never comes here: only the OS task's fixes are looked at.
  getCurrentPositionAsync: jest.fn(() => new Promise(() => {})),
  getLastKnownPositionAsync: jest.fn(async () => null),
}));

const mockListed: { current: OrderRecord[] } = { current: [] };
jest.mock('@/server/api', () => ({
  updateDriverLocation: jest.fn(async (params: DriverLocationRequest) => {
    mockSent.push(params);
    return { kind: 'ok', payload: { status: 1 } };
  }),
  getCurrentOrders: jest.fn(async () => ({
    kind: 'ok',
    payload: { status: 1, order_list: mockListed.current },
  })),
}));
jest.mock('@/services/connectivity', () => ({
  netStatus: (cb: (connected: boolean) => void) => cb(true),
  watchConnectivity: () => () => {},
}));
jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));
// The start check's platform readers load expo-notifications, which warns at import.
jest.mock('@/location/shiftCheckRunner', () => ({ checkShiftAtStart: jest.fn() }));

const driver = { UserID: 7, PhoneNumber: '5145550101' };
const ongoing = { order_id: 1019, order_status: 'Ongoing' } as OrderRecord;

type Launch = {
  taskRuns: () => boolean;
  /** The OS hands the task a fix. */
  osDelivers: (latitude: number, longitude: number) => Promise<void>;
  settle: () => Promise<void>;
  /** The orders home gains focus and the server answers its current orders. */
  homeSees: (list: OrderRecord[]) => Promise<void>;
};

/** One run of the app: the splash restores the stored driver, then the orders home shows. */
function launch(): Launch {
  let result: Launch | undefined;
  jest.isolateModules(() => {
    const { trackingService } =
      require('@/location/trackingService') as typeof import('@/location/trackingService');
    const { store } = require('@/state/store') as typeof import('@/state/store');
    const { saveUserDetailsInStore } = require('@/state/actions') as typeof import('@/state/actions');
    const { queryClient } = require('@/server/queryClient') as typeof import('@/server/queryClient');
    const { currentOrdersQuery } = require('@/server/queries') as typeof import('@/server/queries');
    const { listenToCurrentOrders } = require('./orderListAnswers') as typeof import('./orderListAnswers');
    store.dispatch(saveUserDetailsInStore(driver));
    // As the shell wires it: the lists tell tracking whether an order is on the road.
    listenToCurrentOrders();
    result = {
      // The app registers one task, the tracking one.
      taskRuns: () => mockPhone.registered.size > 0,
      osDelivers: (latitude, longitude) =>
        mockPhone.executor!({
          data: {
            locations: [
              {
                coords: {
                  latitude,
                  longitude,
                  accuracy: 5,
                  altitude: null,
                  altitudeAccuracy: null,
                  heading: null,
                  speed: null,
                },
                timestamp: Date.now(),
              },
            ],
          },
          error: null,
        }),
      settle: async () => {
        await jest.advanceTimersByTimeAsync(0);
        await trackingService.settled();
        await jest.advanceTimersByTimeAsync(0);
      },
      homeSees: async (list) => {
        mockListed.current = list;
        await queryClient.fetchQuery(currentOrdersQuery(driver));
      },
    };
  });
  return result!;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPhone.registered.clear();
  mockSent.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

// Whether the phone still has the task registered when the app opens again: kept by the task
// manager across launches, or gone (the driver stopped the app from the phone's settings).
test.each<[string, boolean]>([
  ['the phone kept the task', true],
  ['the phone dropped the task', false],
])(
  'closed and opened mid-delivery, %s: tracking runs again once the home sees the order',
  async (_name, kept) => {
    const first = launch();
    await first.homeSees([ongoing]);
    await first.settle();
    expect(first.taskRuns()).toBe(true);
    await first.osDelivers(45.5, -73.57);
    expect(mockSent.map((s) => s.latitude)).toEqual([45.5]);

    if (!kept) mockPhone.registered.clear();
    const second = launch();
    await second.settle();
    // Before the home has answered nothing is decided: the task is as the phone left it.
    expect(second.taskRuns()).toBe(kept);
    await second.homeSees([ongoing]);
    await second.settle();
    expect(second.taskRuns()).toBe(true);
    await second.osDelivers(45.51, -73.57);
    expect(mockSent.at(-1)).toEqual({ token: '5145550101', user_id: 7, latitude: 45.51, longitude: -73.57 });

    // And the order finished on this launch stops it as usual.
    await second.homeSees([]);
    await second.settle();
    expect(second.taskRuns()).toBe(false);
  },
);
