import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapColors } from '@/components/theme';

import type { MapViewProps } from './types';

export type * from './types';

// Leaflet comes in its own chunk with the first map.
const LeafletMap = lazy(() => import('./LeafletMap'));

export function MapView({ region, markers, route, accessibilityLabel, testID, style }: MapViewProps) {
  return (
    <View style={[styles.map, style]} testID={testID} role="region" accessibilityLabel={accessibilityLabel}>
      <Suspense fallback={null}>
        <LeafletMap region={region} markers={markers} route={route} accessibilityLabel={accessibilityLabel} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: mapColors.background },
});
