import type { SettingsPage } from '@/platform/shiftReadiness';

import type { TrackingSnapshot as ServiceSnapshot } from './trackingCore';
import type { HealthFix } from './trackingHealth';
import type { TrackingHealthSource, TrackingSnapshot } from './trackingHealthWatch';

type FixPart = Pick<ServiceSnapshot, 'locationOff' | 'refusal'>;

/**
 * What mends a task that is not taking positions: the app's page for a refused or approximate
 * permission, the location switch for services off, and a new start for anything else (the app
 * was in the background, the phone failed).
 */
export function fixOf(service: FixPart): SettingsPage | 'startAgain' {
  if (service.refusal === 'permission' || service.refusal === 'approximate') return 'app';
  if (service.refusal === 'services') return 'location';
  if (service.refusal === undefined && service.locationOff === 'permission') return 'app';
  if (service.refusal === undefined && service.locationOff === 'services') return 'location';
  return 'startAgain';
}

/** The settings page that turns location back on: the GPS switch, or the app's permissions. */
export function turnOnPage(service: Pick<ServiceSnapshot, 'locationOff'>): SettingsPage {
  return service.locationOff === 'services' ? 'location' : 'app';
}

/** The button's kind: a page this form cannot open is a new start instead. */
export function healthFixOf(service: FixPart, canOpen: (page: SettingsPage) => boolean): HealthFix {
  const fix = fixOf(service);
  return fix !== 'startAgain' && canOpen(fix) ? 'settings' : 'startAgain';
}

/** The tracking service's snapshot as the health strip reads it. */
export function healthSnapshotOf(
  service: ServiceSnapshot,
  canOpen: (page: SettingsPage) => boolean = () => false,
): TrackingSnapshot {
  return {
    // Without a start time there is no "no fix since": the run has not begun as far as we know.
    running: service.running && service.startedAt !== undefined,
    startedAt: service.startedAt ?? 0,
    lastFixAt: service.lastFixAt,
    lastUpload: service.lastUpload,
    location: service.location,
    onTheRoad: service.onTheRoad,
    probing: service.probing,
    fix: healthFixOf(service, canOpen),
  };
}

type Service = {
  getSnapshot: () => ServiceSnapshot;
  subscribe: (listener: () => void) => () => void;
};

/** A health source over the service; one translation per service snapshot. */
export function healthSourceOf(
  service: Service,
  canOpen: (page: SettingsPage) => boolean = () => false,
): TrackingHealthSource {
  let seen: ServiceSnapshot | undefined;
  let translated: TrackingSnapshot | undefined;
  return {
    getSnapshot: () => {
      const current = service.getSnapshot();
      if (current !== seen || !translated) {
        seen = current;
        translated = healthSnapshotOf(current, canOpen);
      }
      return translated;
    },
    subscribe: (listener) => service.subscribe(listener),
  };
}
