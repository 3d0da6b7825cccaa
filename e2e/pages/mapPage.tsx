// A page of the browser tests only (built with BRIMLO_E2E_PAGE=mapPage, never part of the app's
// bundle): the order map as the order screen will wire it, on the devserver's demo order.
// The demo sign-in comes from the test through window.__E2E_SIGN_IN__, never from the URL.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { BRColors } from '@/components/theme';
import { fetchBackgroundLocationServices, type TrackedPosition } from '@/location/backgroundLocationServices';
import { uploadDriverPosition } from '@/location/driverTracking';
import { decode, type LatLng } from '@/location/polyline';
import { displayPolyLine, firstRoutePoints } from '@/location/routeDisplay';
import { MapView, type MapMarker } from '@/platform/map';
import { getCurrentOrders, loginUser } from '@/server/api';
import type { OrderRecord } from '@/server/types';
import { successPayload } from '@/server/webService';
import { strings } from '@/services/localization';
import { saveGoogleMapKeyInStore, saveUserDetailsInStore } from '@/shell/actions';
import { store } from '@/shell/store';

declare global {
  interface Window {
    /**
     * Has to be set before the page mounts: the sign-in runs once, on mount, and without this
     * value the page only shows "no sign-in given".
     */
    __E2E_SIGN_IN__?: { email: string; password: string };
  }
}

/**
 * Degrees of latitude that the map region spans from top to bottom; the longitude span is derived
 * from it at render.
 */
const LATITUDE_DELTA = 0.05;

/**
 * Two requests in sequence, since the order request needs the phone number and user id from the
 * login answer. Missing credentials, a failed request and a list with no ongoing order all end in
 * `onError` with a text to show.
 */
function signInAndLoadOrder(onOrder: (order: OrderRecord) => void, onError: (text: string) => void): void {
  const credentials = window.__E2E_SIGN_IN__;
  if (!credentials) return onError('no sign-in given');
  loginUser(
    { language_slug: 'en', Email: credentials.email, Password: credentials.password, firebase_token: '' },
    (result) => {
      const driver = successPayload(result).login;
      store.dispatch(saveUserDetailsInStore(driver));
      getCurrentOrders(
        { token: driver.PhoneNumber, user_id: driver.UserID },
        (orders) => {
          const answer = successPayload(orders);
          // Must come before `onOrder`: setting the order triggers the effect that reads the map
          // key from the store for its route request.
          store.dispatch(saveGoogleMapKeyInStore(answer.google_map_api_key));
          // Compared in lower case, so "Ongoing" matches too; with several such orders the first
          // in the list is taken.
          const ongoing = answer.order_list.find((o) => o.order_status.toLowerCase() === 'ongoing');
          if (ongoing) onOrder(ongoing);
          else onError('no ongoing order');
        },
        (failure) => onError(failure.message),
      );
    },
    (failure) => onError(failure.message),
  );
}

function MapPage() {
  const [order, setOrder] = useState<OrderRecord>();
  const [error, setError] = useState<string>();
  // Until the first fix arrives, both the driver's marker and the centre of the region stand at 0,
  // 0.
  const [driver, setDriver] = useState<LatLng>({ latitude: 0, longitude: 0 });
  const [coords, setCoords] = useState<LatLng[]>();

  useEffect(() => signInAndLoadOrder(setOrder, setError), []);

  // Does nothing until the order is loaded, then starts tracking and asks for the route side by
  // side; neither waits for the other.
  useEffect(() => {
    if (!order) return undefined;
    const onFix = (position: TrackedPosition) => {
      setDriver({ latitude: position.latitude, longitude: position.longitude });
      uploadDriverPosition(position);
    };
    // One handler serves both position callbacks, so whichever reports a fix moves the marker and
    // hands the position on for upload.
    const detach = fetchBackgroundLocationServices(onFix, onFix, () => {});
    displayPolyLine(
      {
        sourceLatitude: Number(order.store_latitude),
        sourceLongitude: Number(order.store_longitude),
        destinationLatitude: Number(order.latitude),
        destinationLongitude: Number(order.longitude),
      },
      (result) => {
        // An answer without route points leaves `coords` undefined: the markers still show, with
        // no route and no error text.
        const points = firstRoutePoints(result.data);
        if (points) setCoords(decode(points));
      },
      (failure) => setError(failure.message),
      store.getState().userOperations.googleMapAPIKey,
    );
    // Stops the tracking on unmount, or before the effect runs again for another order.
    return detach;
  }, [order]);

  // The driver's marker stands alone until the order is known, then store and destination join it.
  // Rebuilt on each new fix as well as on a new order, as the driver's coordinate is part of the
  // list.
  const markers = useMemo<MapMarker[]>(() => {
    const driverMarker: MapMarker = {
      key: 'driver',
      coordinate: driver,
      picture: 'driver',
      accessibilityLabel: strings('currentOrder.mapDriver'),
      testID: 'map.driver',
    };
    if (!order) return [driverMarker];
    return [
      driverMarker,
      {
        key: 'store',
        coordinate: { latitude: Number(order.store_latitude), longitude: Number(order.store_longitude) },
        picture: 'store',
        callout: order.name,
        accessibilityLabel: order.name,
        testID: 'map.store',
      },
      {
        key: 'destination',
        coordinate: { latitude: Number(order.latitude), longitude: Number(order.longitude) },
        picture: 'destination',
        accessibilityLabel: strings('currentOrder.mapDestination'),
        testID: 'map.destination',
      },
    ];
  }, [driver, order]);

  // Scales the span by the window's shape, so a pixel covers as many degrees across as down: a
  // window of 390 by 844 gives 0.05 * 390 / 844, about 0.023.
  const longitudeDelta = (LATITUDE_DELTA * window.innerWidth) / window.innerHeight;
  return (
    <View style={styles.page}>
      <MapView
        region={{ ...driver, latitudeDelta: LATITUDE_DELTA, longitudeDelta }}
        markers={markers}
        route={coords}
        accessibilityLabel={strings('currentOrder.mapTitle')}
        testID="order.map"
      />
      {error ? (
        <Text style={styles.error} testID="mapPage.error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `MapPage` uses the imported store directly; the Provider offers that same store to components
 * below it that read it through react-redux.
 */
export default function MapTestRoot() {
  return (
    <Provider store={store}>
      <View style={styles.page}>
        <MapPage />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRColors.background },
  error: { color: BRColors.error },
});
