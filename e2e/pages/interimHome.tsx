// A page of the browser tests only (built with BRIMLO_E2E_PAGE=interimHome, never part of the
// app's bundle): the whole app, with a bare list of the current orders standing in for the orders
// home until that screen is merged. Its cards carry the home's test IDs, so the walk is the same.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BRColors } from '@/components/theme';
import { getCurrentOrders } from '@/server/api';
import type { OrderRecord } from '@/server/types';
import { successPayload } from '@/server/webService';
import { saveGoogleMapKeyInStore } from '@/shell/actions';
import { screens } from '@/shell/navigation/screens';
import { store } from '@/shell/store';

function InterimOrdersHome() {
  const navigation = useNavigation<{ navigate: (name: string, params: object) => void }>();
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  useFocusEffect(
    useCallback(() => {
      const driver = store.getState().userOperations.userDetails;
      getCurrentOrders(
        { token: driver.PhoneNumber, user_id: driver.UserID },
        (result) => {
          const answer = successPayload(result);
          store.dispatch(saveGoogleMapKeyInStore(answer.google_map_api_key));
          setOrders(answer.order_list ?? []);
        },
        () => setOrders([]),
      );
    }, []),
  );
  return (
    <ScrollView testID="orders.screen" style={styles.page}>
      {orders.map((order) => (
        <View key={String(order.order_id)} testID={`orders.card.${order.order_id}`} style={styles.card}>
          <Text>{`${order.order_id} ${order.order_status}`}</Text>
          <TouchableOpacity
            testID={`orders.card.${order.order_id}.view`}
            accessibilityRole="button"
            accessibilityLabel={`View ${order.order_id}`}
            onPress={() => navigation.navigate('CurrentOrderContainer', { currentOrder: order })}
          >
            <Text>View</Text>
          </TouchableOpacity>
        </View>
      ))}
    </ScrollView>
  );
}

screens.ordersHome = InterimOrdersHome;

export { default } from '@/shell/AppRoot';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRColors.white },
  card: { flexDirection: 'row', justifyContent: 'space-between', padding: 12 },
});
