import { useIsFocused } from '@react-navigation/native';

import { shiftReadiness } from '@/platform/shiftReadiness';

import type { TrackingHealth } from '../trackingHealth';
import { fixOf, healthSourceOf, turnOnPage } from '../trackingHealthSource';
import { trackingService } from '../trackingService';

import { TrackingHealthStrip } from './TrackingHealthStrip';

const canOpen = shiftReadiness.canOpenSettings;
const source = healthSourceOf(trackingService, canOpen);

function onAction(health: TrackingHealth): void {
  const snapshot = trackingService.getSnapshot();
  if (health.state === 'notSharing') {
    const fix = fixOf(snapshot);
    // The return to the app starts the task again once the settings are mended.
    if (fix !== 'startAgain' && canOpen(fix)) shiftReadiness.openSettings(fix);
    else trackingService.startAgain();
    return;
  }
  const page = turnOnPage(snapshot);
  if (canOpen(page)) shiftReadiness.openSettings(page);
  // A browser opens no settings page: reading a position again is what makes it ask.
  else trackingService.uploadPositionOnce();
}

/** The tracking service's health, on the screens a driver watches while on the road. */
export function TrackingHealthLine({ testID }: { testID: string }) {
  // The orders home stays mounted under the order screen: its clock stops while it is covered.
  const focused = useIsFocused();
  if (!focused) return null;
  return <TrackingHealthStrip source={source} onAction={onAction} testID={testID} />;
}
