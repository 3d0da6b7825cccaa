import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapColors } from '@/components/theme';

import type { MapViewProps } from './types';

export type * from './types';

type LeafletProps = Pick<MapViewProps, 'region' | 'markers' | 'route' | 'accessibilityLabel'>;

// Leaflet comes in its own chunk with the first map. A screen first opened offline cannot load
// it: a rejected lazy import would take the whole app down, so the map stays a plain background
// and asks again once the browser is back online.
let loading: Promise<ComponentType<LeafletProps>> | undefined;
function loadLeaflet(): Promise<ComponentType<LeafletProps>> {
  loading ??= import('./LeafletMap').then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function Leaflet(props: LeafletProps) {
  const [Map, setMap] = useState<ComponentType<LeafletProps> | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    const retry = () => setAttempt((n) => n + 1);
    loadLeaflet().then(
      (loaded) => {
        if (live) setMap(() => loaded);
      },
      () => {
        if (live) window.addEventListener('online', retry, { once: true });
      },
    );
    return () => {
      live = false;
      window.removeEventListener('online', retry);
    };
  }, [attempt]);
  return Map ? <Map {...props} /> : null;
}

export function MapView({ region, markers, route, accessibilityLabel, testID, style }: MapViewProps) {
  return (
    <View style={[styles.map, style]} testID={testID} role="region" accessibilityLabel={accessibilityLabel}>
      <Leaflet region={region} markers={markers} route={route} accessibilityLabel={accessibilityLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: mapColors.background },
});
