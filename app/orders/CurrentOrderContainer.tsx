/*
 * Draws the screen of one order: a map with the driver, the store and the destination, the actions
 * for the order, and popups for the review, the checks at the door, the products and the
 * cancellation reason. The order id and the record that may come with it are read from the route
 * and go into one workflow hook, which gives back the order, the coordinates, the flags that show
 * the popups and the handlers. Taps go back into that hook, and its changed flags open or close
 * the popups on the next draw. The screen itself keeps only the driver's latest position, fed by
 * the tracking hook.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseContainer } from '@/components/frame/BaseContainer';
import { BRPopupView } from '@/components/frame/BRPopupView';
import { loadedScreen } from '@/components/theme/screen';
import { TrackingHealthLine } from '@/location/components/TrackingHealthLine';
import type { LatLng } from '@/location/polyline';
import type { TrackedPosition } from '@/location/trackingService';
import { MapView, type MapMarker } from '@/platform/map';
import type { Identifier, OrderRecord } from '@/server/types';
import { HANDOFF } from '@/services/config';
import { strings } from '@/services/localization';
import { useAppSelector } from '@/state/hooks';

import { CancellationReasonView } from './components/CancellationReasonView';
import { CustomerReviewView } from './components/CustomerReviewView';
import { HandoffPopup } from './components/HandoffView';
import { OrderActionView } from './components/OrderActionView';
import { OrderProductsView } from './components/OrderProductsView';
import { cashToCollect } from './handoffSteps';
import { orderMapCentre } from './orderMapRegion';
import { useOrderPositionTracking } from './useOrderPositionTracking';
import { useOrderRoute, useOrderWorkflow } from './useOrderWorkflow';

/**
 * The height of the region in degrees is fixed and the width follows the window's proportions: a
 * window of 400 by 800 gives 0.05 * 400 / 800 = 0.025 degrees of longitude.
 */
const LATITUDE_DELTA = 0.05;
// From the window as the app found it when it started.
const LONGITUDE_DELTA = (LATITUDE_DELTA * loadedScreen.width) / loadedScreen.height;

// The driver's place before the first fix arrives.
const NO_FIX: LatLng = { latitude: 0, longitude: 0 };

export default function CurrentOrderContainer() {
  const { orderId, order } = useOrderRoute();
  // A new order in the same screen starts afresh: no dialog, status or answer of the last one.
  return <OrderScreen key={String(orderId)} orderId={orderId} listed={order} />;
}

/**
 * Relies on being mounted anew for each order, which the key above sees to, since the state held
 * here has no reset of its own. The listed record is optional, so the code below allows for a draw
 * without an order.
 */
function OrderScreen({ orderId, listed }: { orderId: Identifier; listed?: OrderRecord }) {
  // An empty language falls back to English as well as a missing one, which `??` would not do.
  const lan = useAppSelector((state) => state.userOperations.lan) || 'en';
  const workflow = useOrderWorkflow(orderId, listed);
  const { order: currentOrderDict, isLoading, navigateToBack } = workflow;
  // Starts as the NO_FIX object itself, because the region below tests for it by identity and not
  // by its numbers. A copy with the same zeros would count as a real fix.
  const [driverFix, setDriverFix] = useState<LatLng>(NO_FIX);

  // Stays the same function for the life of the screen, so a redraw does not hand the tracking
  // hook a new listener. Each position makes a new object, so the markers are rebuilt even when
  // the coordinates are the same as before.
  const moveDriverMarker = useCallback(
    (position: TrackedPosition) =>
      setDriverFix({ latitude: position.latitude, longitude: position.longitude }),
    [],
  );
  useOrderPositionTracking(moveDriverMarker);

  // Taken apart into plain numbers for the dependency list below. Numbers compare by value, so a
  // new store or destination object with the same coordinates does not rebuild the markers.
  const store_latitude = workflow.store.latitude;
  const store_longitude = workflow.store.longitude;
  const dest_latitude = workflow.destination.latitude;
  const dest_longitude = workflow.destination.longitude;
  // Delivered first opens the checks at the door, unless this build has them switched off.
  const orderHandler = () => (HANDOFF.legalAge === null ? workflow.deliveredOrder() : workflow.openHandoff());

  // The array keeps its identity until a coordinate or the order's name changes, so opening a
  // popup or a change of the busy flag gives the map the same markers.
  const markers = useMemo<MapMarker[]>(
    () => [
      {
        key: 'driver',
        coordinate: driverFix,
        picture: 'driver',
        accessibilityLabel: strings('currentOrder.mapDriver'),
        testID: 'map.driver',
      },
      {
        key: 'store',
        coordinate: { latitude: store_latitude, longitude: store_longitude },
        picture: 'store',
        callout: currentOrderDict?.name,
        accessibilityLabel: currentOrderDict?.name ?? '',
        testID: 'map.store',
      },
      {
        key: 'destination',
        coordinate: { latitude: dest_latitude, longitude: dest_longitude },
        picture: 'destination',
        accessibilityLabel: strings('currentOrder.mapDestination'),
        testID: 'map.destination',
      },
    ],
    [driverFix, store_latitude, store_longitude, dest_latitude, dest_longitude, currentOrderDict?.name],
  );

  // The region is centred without the driver until a fix has come. The contents of the review,
  // products and cancellation popups are mounted only while their flag is set, so each opening
  // starts with fresh local state. Escaping the review leaves the whole screen, while the other
  // popups only close. HandoffPopup exists only when a legal age is set, the same test
  // orderHandler makes: with none, Delivered goes straight to deliveredOrder and nothing asks for
  // the popup.
  return (
    <BaseContainer
      testID="currentOrder.screen"
      title={strings('currentOrder.title')}
      left="arrow-back"
      onLeft={navigateToBack}
      right="more"
      onRight={workflow.openProductsListHandler}
      isLoading={isLoading}
    >
      <TrackingHealthLine testID="currentOrder.trackingHealth" />
      <View style={styles.map}>
        <MapView
          testID="order.map"
          accessibilityLabel={strings('currentOrder.mapTitle')}
          region={{
            ...orderMapCentre(driverFix === NO_FIX ? undefined : driverFix, [
              { latitude: store_latitude, longitude: store_longitude },
              { latitude: dest_latitude, longitude: dest_longitude },
            ]),
            latitudeDelta: LATITUDE_DELTA,
            longitudeDelta: LONGITUDE_DELTA,
          }}
          markers={markers}
          route={workflow.route}
        />
      </View>
      {currentOrderDict ? (
        <OrderActionView
          item={currentOrderDict}
          lan={lan}
          statusChange={workflow.orderStatus}
          is_unassigned={workflow.unAssigned}
          onAcceptOrderPress={workflow.acceptOrderCheck}
          onRejectOrderHandlerPress={workflow.rejectOrderCheck}
          onPickUpOrderHandlerPress={workflow.pickUpOrderCheck}
          onOrderHandlerPress={orderHandler}
          onCancelOrderHandlerPress={workflow.onCancelOrderPress}
        />
      ) : null}
      <BRPopupView
        testID="review.popup"
        accessibilityLabel={strings('currentOrder.rateCustomer')}
        isLoading={isLoading}
        isModalVisible={workflow.isModalVisible}
        onEscape={navigateToBack}
      >
        {workflow.isModalVisible && currentOrderDict ? (
          <CustomerReviewView
            item={currentOrderDict}
            dismissReviewHandler={workflow.addReviewAPI}
            onDismiss={navigateToBack}
          />
        ) : null}
      </BRPopupView>
      {HANDOFF.legalAge !== null ? (
        <HandoffPopup
          visible={workflow.isHandoffVisible && currentOrderDict !== undefined}
          isLoading={isLoading}
          rules={{ legalAge: HANDOFF.legalAge, cashStep: HANDOFF.cashStep }}
          idScan={HANDOFF.idScan}
          customerName={currentOrderDict?.user_name ?? ''}
          cashToCollect={currentOrderDict ? cashToCollect(currentOrderDict, lan) : null}
          onDelivered={workflow.deliveredOrder}
          onCancelOrder={workflow.cancelOrderCheck}
          onBack={workflow.hideHandoff}
        />
      ) : null}
      <BRPopupView
        testID="products.popup"
        accessibilityLabel={strings('orderCancellationReasons.productDetail')}
        isLoading={isLoading}
        isModalVisible={workflow.isOrderDetailVisible}
        onEscape={workflow.dismissProductsListHandler}
      >
        {workflow.isOrderDetailVisible ? (
          <OrderProductsView
            orderDetails={workflow.products}
            currencySymbol={workflow.currencySymbol}
            lan={lan}
            dismissProductsListHandler={workflow.dismissProductsListHandler}
          />
        ) : null}
      </BRPopupView>
      <BRPopupView
        testID="cancel.popup"
        accessibilityLabel={strings('orderCancellationReasons.selectReason')}
        isLoading={isLoading}
        isModalVisible={workflow.isCancelModalVisible}
        onEscape={() => workflow.onDismissCancellationReasonDialogueHandler()}
      >
        {workflow.isCancelModalVisible ? (
          <CancellationReasonView
            onDismissCancellationReasonDialogueHandler={workflow.onDismissCancellationReasonDialogueHandler}
          />
        ) : null}
      </BRPopupView>
    </BaseContainer>
  );
}

/**
 * Lets the box around the map grow into the free height of the frame.
 */
const styles = StyleSheet.create({
  map: { flex: 1 },
});
