import { Platform, StyleSheet, Text } from 'react-native';
import NativeMap, { Callout, Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { BRFonts, mapColors, mapSizes, pictures } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';

import type { MapViewProps } from './types';

export type * from './types';

// Google Maps on Android (its key is a build setting); the platform's own map on iOS.
const provider = Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined;

export function MapView({ region, markers, route, accessibilityLabel, testID, style }: MapViewProps) {
  return (
    <NativeMap
      provider={provider}
      region={region}
      style={[styles.map, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          coordinate={marker.coordinate}
          image={pictures[marker.picture]}
          testID={marker.testID}
          accessibilityRole="button"
          accessibilityLabel={marker.accessibilityLabel}
        >
          {marker.callout ? (
            <Callout>
              <Text numberOfLines={1} style={styles.callout}>
                {marker.callout}
              </Text>
            </Callout>
          ) : null}
        </Marker>
      ))}
      {route && route.length > 0 ? (
        <Polyline
          coordinates={route}
          strokeColor={mapColors.route}
          strokeWidth={mapSizes.routeWidth}
          geodesic
        />
      ) : null}
    </NativeMap>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  callout: {
    maxWidth: mapSizes.calloutMaxWidth,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(mapSizes.calloutFontSize),
    color: mapColors.calloutText,
  },
});
