/*
 * Checks the layer that turns the tracking service's snapshots into what the health strip reads.
 * Tables cover the translation itself and the choice of settings page. The last test puts a
 * hand-made service under `healthSourceOf` to check that its result is cached per snapshot and
 * that subscriptions pass through in both directions.
 */
import type { TrackingSnapshot as ServiceSnapshot } from './trackingCore';
import { healthSnapshotOf, healthSourceOf, turnOnPage } from './trackingHealthSource';

const sent = { outcome: 'sent' as const, at: 5_000 };

describe('the tracking service as the health strip reads it', () => {
  it.each<[string, ServiceSnapshot, object]>([
    ['never started', { running: false, location: 'unknown' }, { running: false }],
    [
      'running since a start',
      { running: true, startedAt: 1_000, lastFixAt: 4_000, lastUpload: sent, location: 'on' },
      { running: true, startedAt: 1_000, lastFixAt: 4_000, lastUpload: sent, location: 'on' },
    ],
    // A "no fix since" counted from nothing would read as years.
    ['running with no start known yet', { running: true, location: 'on' }, { running: false }],
    [
      'location off for want of the GPS',
      { running: true, startedAt: 1_000, location: 'off', locationOff: 'services' },
      { running: true, location: 'off' },
    ],
  ])('%s', (_name, service, expected) => {
    // `toMatchObject` compares only the listed fields, so the 0 that stands in for a missing
    // `startedAt` is not checked here.
    expect(healthSnapshotOf(service)).toMatchObject(expected);
  });

  it.each<[ServiceSnapshot['locationOff'], string]>([
    ['services', 'location'],
    ['permission', 'app'],
    [undefined, 'app'],
  ])('"Turn on" with %s off opens the %s page', (off, page) => {
    expect(turnOnPage({ locationOff: off })).toBe(page);
  });

  it('translates each service snapshot once and hears its changes', () => {
    let snapshot: ServiceSnapshot = { running: true, startedAt: 1, location: 'on' };
    const listeners = new Set<() => void>();
    const source = healthSourceOf({
      getSnapshot: () => snapshot,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    const heard = jest.fn();
    const stop = source.subscribe(heard);
    const first = source.getSnapshot();
    // `toBe` compares identity: while the service returns the same object, the source must return
    // its earlier translation, not an equal copy.
    expect(source.getSnapshot()).toBe(first);
    // A new object is needed because the cache compares references; changing the old one in place
    // would leave the earlier translation standing.
    snapshot = { ...snapshot, lastFixAt: 2 };
    listeners.forEach((listener) => listener());
    expect(heard).toHaveBeenCalledTimes(1);
    expect(source.getSnapshot()).not.toBe(first);
    expect(source.getSnapshot().lastFixAt).toBe(2);
    stop();
    expect(listeners.size).toBe(0);
  });
});
