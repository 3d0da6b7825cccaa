/*
 * Checks how the tracking service's snapshot becomes the input of the health strip: the mapped
 * fields, the settings page or new start that mends a stopped run, and the wrapper that caches the
 * translation. The pure mappings run mostly from tables. The last test drives healthSourceOf with
 * a small hand-made service whose listeners only signal a change, so the new snapshot has to be
 * fetched afterwards.
 */
import type { TrackingSnapshot as ServiceSnapshot } from './trackingCore';
import { fixOf, healthFixOf, healthSnapshotOf, healthSourceOf, turnOnPage } from './trackingHealthSource';

const sent = { outcome: 'sent' as const, at: 5_000 };
const idle = { onTheRoad: false, probing: false };

describe('the tracking service as the health strip reads it', () => {
  // No canOpen is passed below, so the default that opens no page applies: fixOf answers 'app' for
  // the refused permission, yet `fix` comes out as 'startAgain'.
  it.each<[string, ServiceSnapshot, object]>([
    ['never started', { running: false, location: 'unknown', ...idle }, { running: false }],
    [
      'running since a start',
      { running: true, startedAt: 1_000, lastFixAt: 4_000, lastUpload: sent, location: 'on', ...idle },
      { running: true, startedAt: 1_000, lastFixAt: 4_000, lastUpload: sent, location: 'on' },
    ],
    // A "no fix since" counted from nothing would read as years.
    ['running with no start known yet', { running: true, location: 'on', ...idle }, { running: false }],
    [
      'location off for want of the GPS',
      { running: true, startedAt: 1_000, location: 'off', locationOff: 'services', ...idle },
      { running: true, location: 'off' },
    ],
    [
      'a refused start with an order on the road',
      { running: false, location: 'off', refusal: 'permission', ...idle, onTheRoad: true },
      { running: false, onTheRoad: true, fix: 'startAgain' },
    ],
  ])('%s', (_name, service, expected) => {
    // toMatchObject looks only at the listed keys, so the startedAt of 0 filled in for an unknown
    // start goes unchecked.
    expect(healthSnapshotOf(service)).toMatchObject(expected);
  });

  it.each<[ServiceSnapshot['locationOff'], string]>([
    ['services', 'location'],
    ['permission', 'app'],
    [undefined, 'app'],
  ])('"Turn on" with %s off opens the %s page', (off, page) => {
    expect(turnOnPage({ locationOff: off })).toBe(page);
  });

  // A refusal decides before locationOff is looked at: the 'failed' row carries locationOff
  // 'permission' and still gives a new start.
  it.each<[string, Parameters<typeof fixOf>[0], ReturnType<typeof fixOf>]>([
    ['a refused permission', { refusal: 'permission' }, 'app'],
    ['only approximate location', { refusal: 'approximate' }, 'app'],
    ['location services off', { refusal: 'services', locationOff: 'services' }, 'location'],
    ['a start put off in the background', { refusal: 'background' }, 'startAgain'],
    ['the phone failed the start', { refusal: 'failed', locationOff: 'permission' }, 'startAgain'],
    ['running, but the permission was revoked', { locationOff: 'permission' }, 'app'],
    ['running, but location switched off', { locationOff: 'services' }, 'location'],
    ['nothing known to be wrong', {}, 'startAgain'],
  ])('not sharing after %s: %s', (_name, service, fix) => {
    expect(fixOf(service)).toBe(fix);
  });

  it('a page this form cannot open is a new start', () => {
    const refused = { refusal: 'permission' } as const;
    expect(healthFixOf(refused, () => true)).toBe('settings');
    expect(healthFixOf(refused, () => false)).toBe('startAgain');
    // fixOf already answers 'startAgain', so canOpen is not asked and its `true` changes nothing.
    expect(healthFixOf({ refusal: 'background' }, () => true)).toBe('startAgain');
  });

  it('translates each service snapshot once and hears its changes', () => {
    let snapshot: ServiceSnapshot = { running: true, startedAt: 1, location: 'on', ...idle };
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
    // toBe compares identity: the same translated object must come back while the service returns
    // the same snapshot object.
    expect(source.getSnapshot()).toBe(first);
    // A new object is needed, as the cache compares references; setting lastFixAt in place would
    // keep the old translation.
    snapshot = { ...snapshot, lastFixAt: 2 };
    listeners.forEach((listener) => listener());
    expect(heard).toHaveBeenCalledTimes(1);
    expect(source.getSnapshot()).not.toBe(first);
    expect(source.getSnapshot().lastFixAt).toBe(2);
    stop();
    // `stop` is the service's own unsubscribe handed through, so calling it empties the set.
    expect(listeners.size).toBe(0);
  });
});
