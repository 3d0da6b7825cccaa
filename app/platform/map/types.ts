import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

/** Centre and spans in degrees, as the order screen keeps them. */
export type MapRegion = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapMarker = {
  key: string;
  coordinate: LatLng;
  picture: 'driver' | 'store' | 'destination';
  /** Shown on one line in a callout when the marker is tapped. */
  callout?: string;
  accessibilityLabel: string;
  testID: string;
};

export type MapViewProps = {
  /** The map follows every change of it. */
  region: MapRegion;
  markers: MapMarker[];
  /** Drawn when it holds at least one point. */
  route?: LatLng[];
  accessibilityLabel: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
};
