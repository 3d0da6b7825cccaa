import type { SettingsPage } from '@/platform/shiftReadiness';

import type { TrackingSnapshot as ServiceSnapshot } from './trackingCore';
import type { TrackingHealthSource, TrackingSnapshot } from './trackingHealthWatch';

/** The tracking service's snapshot as the health strip reads it. */
export function healthSnapshotOf(service: ServiceSnapshot): TrackingSnapshot {
  return {
    // Without a start time there is no "no fix since": the run has not begun as far as we know.
    running: service.running && service.startedAt !== undefined,
    startedAt: service.startedAt ?? 0,
    lastFixAt: service.lastFixAt,
    lastUpload: service.lastUpload,
    location: service.location,
  };
}

/** The settings page that turns location back on: the GPS switch, or the app's permissions. */
export function turnOnPage(service: Pick<ServiceSnapshot, 'locationOff'>): SettingsPage {
  return service.locationOff === 'services' ? 'location' : 'app';
}

type Service = {
  getSnapshot: () => ServiceSnapshot;
  subscribe: (listener: () => void) => () => void;
};

/** A health source over the service; one translation per service snapshot. */
export function healthSourceOf(service: Service): TrackingHealthSource {
  let seen: ServiceSnapshot | undefined;
  let translated: TrackingSnapshot | undefined;
  return {
    getSnapshot: () => {
      const current = service.getSnapshot();
      if (current !== seen || !translated) {
        seen = current;
        translated = healthSnapshotOf(current);
      }
      return translated;
    },
    subscribe: (listener) => service.subscribe(listener),
  };
}
