// 10,000 simulated fixes through the app's side of tracking: the platform hands a fix to the
// tracking service, the map state follows it, and the upload is built, encrypted and handed to
// the transport (stubbed: fetch answers at once), one upload interval apart. Heap measured after a collection before and after.
// Baseline in the same run: the same fixes through the handlers to a handler doing nothing.
// Run: node --expose-gc node_modules/.bin/jest -c bench/jest.config.js
import { createTrackingService } from '@/location/trackingCore';
import { UPLOAD_INTERVAL_MS } from '@/location/uploadThrottle';
import { createPositionHandlers } from '@/platform/backgroundLocation/positionHandlers';
import type { BackgroundLocationService, TrackedPosition } from '@/platform/backgroundLocation/types';
import type { MapMarker, MapRegion } from '@/platform/map/types';
import { updateDriverLocation } from '@/server/api';
import { netStatus } from '@/services/connectivity';
import { saveUserDetailsInStore } from '@/state/actions';
import { store } from '@/state/store';

import { size } from './measure';

// The request log line would otherwise dominate: jest keeps every console line in memory.
jest.mock('@/services/log', () => ({ debugLog: () => {} }));
// Plain functions, not jest.fn: a mock would keep every one of the 10,000 calls in memory.
jest.mock('@react-native-community/netinfo', () => {
  const netInfo = {
    configure: () => {},
    fetch: () => Promise.resolve({ isConnected: true }),
    addEventListener: () => () => {},
  };
  return { __esModule: true, default: netInfo, ...netInfo };
});

const FIXES = size(10_000, 200);

function phone() {
  const handlers = createPositionHandlers();
  const service: BackgroundLocationService = {
    configure: () => Promise.resolve(),
    currentPosition: () => new Promise(() => {}),
    addPositionHandler: handlers.add,
    removeAllHandlers: handlers.removeAll,
    status: () =>
      Promise.resolve({ isRunning: true, locationServicesEnabled: true, authorization: 'granted' }),
    start: () => Promise.resolve({ started: true }),
    startsOnlyInForeground: false,
    stop: () => Promise.resolve(),
    takePositionFix: () => Promise.reject(new Error('unused')),
  };
  return { service, emit: handlers.emit };
}

const fix = (i: number): TrackedPosition => ({ latitude: 45.5 + i * 1e-5, longitude: -73.57 - i * 1e-5 });
const sorted = (values: Float64Array) => Float64Array.from(values).sort();
const median = (values: Float64Array) => sorted(values)[Math.floor(values.length / 2)];
// jest's environment stubs performance.now; the process clock is the real one.
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;
const heap = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
};

async function run(withApp: boolean): Promise<{ perFixMs: Float64Array; heapGrowth: number; sent: number }> {
  const { service, emit } = phone();
  let sent = 0;
  let delivered: (() => void) | undefined;
  globalThis.fetch = (() => {
    sent += 1;
    delivered?.();
    return Promise.resolve({ status: 200, text: () => Promise.resolve('{"status":1,"message":"ok"}') });
  }) as unknown as typeof fetch;

  // The screen's side: region and markers follow the fix, as the order map's props do.
  let mapState: { region: MapRegion; markers: MapMarker[] } | undefined;
  // The service's own clock steps a whole upload interval per fix, so every fix is uploaded.
  let clockMs = 0;
  const tracking = createTrackingService({
    platform: service,
    readDriver: () => store.getState().userOperations.userDetails,
    netStatus,
    send: (params, onSent, onRefused) =>
      void updateDriverLocation(params).then((result) => {
        if (result.kind === 'ok') onSent();
        else if (result.kind === 'failed') onRefused(result.message);
      }),
    checkPermission: () => {},
    notificationTexts: () => ({ notificationTitle: '', notificationText: '' }),
    log: () => {},
    clock: { now: () => clockMs, setTimeout: () => undefined, clearTimeout: () => {} },
  });
  const onFix = (position: TrackedPosition) => {
    mapState = {
      region: {
        latitude: position.latitude,
        longitude: position.longitude,
        latitudeDelta: 0.05,
        longitudeDelta: 0.023,
      },
      markers: [
        {
          key: 'driver',
          coordinate: position,
          picture: 'driver',
          accessibilityLabel: 'driver',
          testID: 'map.driver',
        },
        ...(mapState?.markers.slice(1) ?? []),
      ],
    };
  };
  const noop = () => {
    delivered?.();
  };
  let stopHearing: () => void;
  if (withApp) {
    stopHearing = tracking.onFix(onFix);
    tracking.setSignedIn(true);
    tracking.reportOnTheRoad('ordersList', [1]);
  } else {
    tracking.dispose();
    stopHearing = service.addPositionHandler(noop);
  }
  await tracking.settled();
  await new Promise((resolve) => setTimeout(resolve, 0));

  const perFixMs = new Float64Array(FIXES);
  const before = heap();
  for (let i = 0; i < FIXES; i++) {
    const done = new Promise<void>((resolve) => {
      delivered = resolve;
    });
    clockMs += UPLOAD_INTERVAL_MS;
    const start = nowMs();
    emit(fix(i));
    await done;
    perFixMs[i] = nowMs() - start;
  }
  // Let the answers of the last requests come in before the heap is read.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const heapGrowth = heap() - before;
  stopHearing();
  tracking.dispose();
  if (withApp && !mapState) throw new Error('no map state');
  return { perFixMs, heapGrowth, sent };
}

test('tracking path: per-fix cost and heap', async () => {
  store.dispatch(saveUserDetailsInStore({ UserID: 7, PhoneNumber: '5145550101' }));
  const savedFetch = globalThis.fetch;
  // Warm both paths first so the engine has compiled them.
  await run(false);
  await run(true);
  const baseline = await run(false);
  const app = await run(true);
  globalThis.fetch = savedFetch;
  expect(app.sent).toBe(FIXES);

  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  const ours = median(app.perFixMs);
  const floor = median(baseline.perFixMs);
  process.stdout.write(
    [
      `tracking path, ${FIXES} fixes (gc ${typeof (globalThis as { gc?: unknown }).gc === 'function' ? 'on' : 'OFF: run with --expose-gc'})`,
      `  median per fix: ${ours.toFixed(4)} ms (goal < 0.5 ms); baseline handler only: ${floor.toFixed(4)} ms; ratio ${(ours / floor).toFixed(1)}`,
      `  p95 per fix: ${sorted(app.perFixMs)[Math.floor(FIXES * 0.95)].toFixed(4)} ms`,
      `  heap growth: ${mb(app.heapGrowth)} MB (goal < 2 MB); baseline: ${mb(baseline.heapGrowth)} MB`,
      '',
    ].join('\n'),
  );
});
