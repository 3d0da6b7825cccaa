// The web form's map, on Leaflet. Only index.web.tsx imports it, through a lazy import, so
// Leaflet and this file load with the first map and never with the first screens.
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useRef } from 'react';

import { mapColors, mapSizes, pictures } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { configuredMapTiles } from '@/services/config';

import { injectLeafletCss } from './leafletStyles';
import { spreadApart } from './markerSpread';
import type { LatLng, MapMarker, MapRegion, MapViewProps } from './types';

const toLatLng = ({ latitude, longitude }: LatLng): L.LatLngTuple => [latitude, longitude];

function regionBounds(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

// Pins stand on their point (bottom centre), as on the native maps.
function pictureIcon(picture: MapMarker['picture']): L.Icon {
  const asset = Asset.fromModule(pictures[picture]);
  const width = asset.width ?? 32;
  const height = asset.height ?? 32;
  return L.icon({
    iconUrl: asset.uri,
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
    popupAnchor: [0, -height],
  });
}

// Without a tile server: empty tiles with a light edge, laid out by Leaflet like real ones.
const GridLayer = L.GridLayer.extend({
  createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'map-grid-tile';
    return tile;
  },
});

type Layers = { map: L.Map; markers: Map<string, L.Marker>; route: L.Polyline };

function syncMarkers(layers: Layers, markers: MapMarker[]): void {
  const wanted = new Set(markers.map((m) => m.key));
  for (const [key, marker] of layers.markers) {
    if (!wanted.has(key)) {
      marker.remove();
      layers.markers.delete(key);
    }
  }
  for (const spec of markers) {
    let marker = layers.markers.get(spec.key);
    if (!marker) {
      marker = L.marker(toLatLng(spec.coordinate), {
        icon: pictureIcon(spec.picture),
        alt: spec.accessibilityLabel,
        title: spec.accessibilityLabel,
        keyboard: true,
      }).addTo(layers.map);
      marker.getElement()?.setAttribute('data-testid', spec.testID);
      layers.markers.set(spec.key, marker);
    } else {
      marker.setLatLng(toLatLng(spec.coordinate));
    }
    if (spec.callout) {
      if (marker.getPopup()) marker.setPopupContent(spec.callout);
      else marker.bindPopup(spec.callout, { closeButton: false, maxWidth: mapSizes.calloutMaxWidth });
    } else if (marker.getPopup()) {
      marker.unbindPopup();
    }
  }
}

const PIN_GAP = 4;

// Pins whose points lie close together at this zoom would be drawn one over the other, the one
// underneath out of a finger's reach: each is moved sideways, from its own anchor, until clear.
function drawPinsApart(layers: Layers): void {
  const pins = [...layers.markers.values()].flatMap((marker) => {
    const element = marker.getElement();
    const icon = marker.getIcon().options;
    const [width, height] = (icon.iconSize as [number, number] | undefined) ?? [32, 32];
    const [anchorX, anchorY] = (icon.iconAnchor as [number, number] | undefined) ?? [width / 2, height];
    if (!element) return [];
    const point = layers.map.latLngToContainerPoint(marker.getLatLng());
    return [{ element, anchorX, box: { x: point.x - anchorX, y: point.y - anchorY, width, height } }];
  });
  const shifts = spreadApart(
    pins.map((pin) => pin.box),
    PIN_GAP,
  );
  pins.forEach((pin, i) => {
    pin.element.style.marginLeft = `${shifts[i] - pin.anchorX}px`;
  });
}

// A container without a size yet (a screen still being laid out) would make the fit zoom in
// without limit, and the map never comes back from that: fitted once the size is known.
function fitRegion(map: L.Map, region: MapRegion): void {
  const size = map.getSize();
  if (size.x === 0 || size.y === 0) return;
  map.fitBounds(regionBounds(region), { animate: false });
}

export default function LeafletMap({
  region,
  markers,
  route,
  accessibilityLabel,
}: Pick<MapViewProps, 'region' | 'markers' | 'route' | 'accessibilityLabel'>) {
  const container = useRef<HTMLDivElement>(null);
  const layers = useRef<Layers | null>(null);
  const shown = useRef(region);
  useEffect(() => {
    shown.current = region;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    injectLeafletCss(getProportionalFontSize(mapSizes.calloutFontSize));
    const tiles = configuredMapTiles();
    const map = L.map(element, { zoomControl: false, attributionControl: tiles !== null, zoomSnap: 0 });
    if (tiles) {
      map.attributionControl.setPrefix(false);
      L.tileLayer(tiles.url, { attribution: tiles.attribution, maxZoom: 19 }).addTo(map);
    } else {
      new GridLayer().addTo(map);
    }
    const line = L.polyline([], {
      color: mapColors.route,
      weight: mapSizes.routeWidth,
      interactive: false,
    }).addTo(map);
    layers.current = { map, markers: new Map(), route: line };
    const spread = () => {
      if (layers.current) drawPinsApart(layers.current);
    };
    map.on('zoomend moveend resize viewreset', spread);
    // The container may get its size after the first layout pass: the region is fitted again then.
    const resize = new ResizeObserver(() => {
      map.invalidateSize();
      fitRegion(map, shown.current);
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      map.remove();
      layers.current = null;
    };
  }, []);

  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    if (layers.current) fitRegion(layers.current.map, { latitude, longitude, latitudeDelta, longitudeDelta });
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    if (layers.current) {
      syncMarkers(layers.current, markers);
      drawPinsApart(layers.current);
    }
  }, [markers]);

  useEffect(() => {
    const line = layers.current?.route;
    if (!line) return;
    line.setLatLngs(route && route.length > 0 ? route.map(toLatLng) : []);
    line.getElement()?.setAttribute('data-testid', 'map.route');
  }, [route]);

  // Leaflet makes its pane a tab stop (the arrows pan it): a stop needs a role and a name.
  return (
    <div
      ref={container}
      role="group"
      aria-label={accessibilityLabel}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}
