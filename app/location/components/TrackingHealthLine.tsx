import { useIsFocused } from '@react-navigation/native';

import { shiftReadiness } from '@/platform/shiftReadiness';

import { healthSourceOf, turnOnPage } from '../trackingHealthSource';
import { trackingService } from '../trackingService';

import { TrackingHealthStrip } from './TrackingHealthStrip';

const source = healthSourceOf(trackingService);

function turnOn(): void {
  const page = turnOnPage(trackingService.getSnapshot());
  if (shiftReadiness.canOpenSettings(page)) shiftReadiness.openSettings(page);
  // A browser opens no settings page: reading a position again is what makes it ask.
  else trackingService.uploadPositionOnce();
}

/** The tracking service's health, on the screens a driver watches while on the road. */
export function TrackingHealthLine({ testID }: { testID: string }) {
  // The orders home stays mounted under the order screen: its clock stops while it is covered.
  const focused = useIsFocused();
  if (!focused) return null;
  return <TrackingHealthStrip source={source} onTurnOn={turnOn} testID={testID} />;
}
