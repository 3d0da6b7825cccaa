import { memo, useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { BRColors } from '@/components/theme';
import { useScreenSize } from '@/components/theme/screen';
import type { OrderRecord } from '@/server/types';
import { strings } from '@/services/localization';

import { cardsHaveFixedHeight, OrderCardView, orderCardHeight } from './OrderCardView';

type Props = {
  arrayOrders?: OrderRecord[];
  style?: StyleProp<ViewStyle>;
  onPressHandler: (order: OrderRecord) => void;
  onPullToRefreshHandler?: () => void;
  onEndReached?: () => void;
  testID?: string;
  past?: boolean;
  lan: string;
};

const keyExtractor = (order: OrderRecord) => String(order.order_id);

function OrderList({
  arrayOrders,
  style,
  onPressHandler,
  onPullToRefreshHandler,
  onEndReached,
  testID,
  past = false,
  lan,
}: Props) {
  const { width, height } = useScreenSize();
  // One object per size, so the memoised cards see the same props on every redraw.
  const screen = useMemo(() => ({ width, height }), [width, height]);
  const rowHeight = orderCardHeight(screen);

  const renderOrderDetailsView: ListRenderItem<OrderRecord> = useCallback(
    ({ item }) => (
      <OrderCardView orderDetails={item} onPress={onPressHandler} screen={screen} past={past} lan={lan} />
    ),
    [onPressHandler, screen, past, lan],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<OrderRecord> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  // One element for the life of the list: a new one each draw would redraw the scroll view.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={false}
        onRefresh={() => onPullToRefreshHandler?.()}
        title={strings('generalNew.fetchingNew')}
        titleColor={BRColors.textAccount}
        tintColor={BRColors.textAccount}
        colors={[BRColors.textAccount]}
      />
    ),
    [onPullToRefreshHandler],
  );

  if (!arrayOrders) return null;

  return (
    <FlatList
      testID={testID}
      style={style}
      data={arrayOrders}
      keyExtractor={keyExtractor}
      renderItem={renderOrderDetailsView}
      getItemLayout={cardsHaveFixedHeight ? getItemLayout : undefined}
      showsVerticalScrollIndicator={false}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      onEndReached={onEndReached}
      refreshControl={refreshControl}
    />
  );
}

// The orders home redraws on every answer and busy flag; a list whose orders did not change stays.
export const OrderListView = memo(OrderList);
