/*
 * Loads the driver's earnings through a query keyed by user and language, and shows them as a list
 * or as a message card. The query result passes through screenQuery, earningsContent and
 * earningsView, which settle the texts and which of the two views appears. Pulling down and a
 * connection change reported by BaseContainer both end in the same refetch, and the frame shows
 * the busy state while the status is loading.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { BaseContainer } from '@/components/frame/BaseContainer';
import { BRColors } from '@/components/theme';
import { BRPlaceholderView } from '@/components/widgets/BRPlaceholderView';
import { getEarnings } from '@/server/api';
import { payloadOrThrow, whenConnected } from '@/server/queryClient';
import { queryKeys } from '@/server/queryKeys';
import { strings } from '@/services/localization';
import { screenQuery } from '@/services/screenQuery';
import { useAppSelector } from '@/state/hooks';

import { EarningItemView } from './components/EarningItemView';
import { earningsContent, earningsLeftButton, earningsView } from './earningsSteps';

type EarningsNavigation = DrawerNavigationProp<ParamListBase>;

export default function MyEarningContainer() {
  const navigation = useNavigation<EarningsNavigation>();
  const route = useRoute();
  const userDetails = useAppSelector((state) => state.userOperations.userDetails);
  const lan = useAppSelector((state) => state.userOperations.lan);

  const userId = userDetails.UserID;
  // User id and language are part of the key as well as of the request, so a change of either
  // loads its own list instead of showing the one cached for the other.
  const query = useQuery({
    queryKey: queryKeys.earnings(userId, lan),
    // The request is passed to whenConnected as a function, so it can be held back until the
    // connection is known: offline, getEarnings is not called. The signal lets the query abandon a
    // request that has been superseded.
    queryFn: ({ signal }) =>
      payloadOrThrow(whenConnected(() => getEarnings({ user_id: userId, language_slug: lan }, signal))),
    // Once per screen, when it is created: a drawer that keeps this screen shows its earlier
    // list again. The frame reports the connection itself.
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const { refetch } = query;
  // Keeps one identity as long as refetch does; void drops the promise, as the outcome is read
  // from the query.
  const getEarningData = useCallback(() => void refetch(), [refetch]);
  const earnings = screenQuery(query);

  const left = earningsLeftButton(route.name);
  const onLeft = () => (left === 'menu' ? navigation.openDrawer() : navigation.goBack());

  // One control serves both the list and the card, so a pull also works when there is nothing to
  // list. refreshing stays false because the frame's isLoading shows the progress.
  const refresh = (
    <RefreshControl
      refreshing={false}
      onRefresh={getEarningData}
      title={strings('generalNew.fetchingNew')}
      tintColor={BRColors.primary}
      colors={[BRColors.primary]}
    />
  );

  const { commissionArray, strOnScreenTitleMessage, strOnScreenSubMessage } = earningsContent(earnings);
  const view = earningsView(commissionArray, strOnScreenTitleMessage);

  // The index is part of each row's key so that two entries with the same order_id stay distinct:
  // order 5 in the first two rows gives "5-0" and "5-1".
  return (
    <BaseContainer
      testID="earnings.screen"
      title={strings('earning.title')}
      left={left}
      onLeft={onLeft}
      isLoading={earnings.status === 'loading'}
      onConnectionChangeHandler={getEarningData}
    >
      {view === 'list' ? (
        <FlatList
          testID="earnings.list"
          data={commissionArray}
          keyExtractor={(entry, index) => `${entry.order_id}-${index}`}
          renderItem={({ item }) => <EarningItemView orderCommission={item} lan={lan} />}
          showsVerticalScrollIndicator
          refreshControl={refresh}
        />
      ) : null}
      {view === 'message' ? (
        <ScrollView contentContainerStyle={styles.cardSpace} refreshControl={refresh}>
          <BRPlaceholderView
            testID="earnings.placeholder"
            title={strOnScreenTitleMessage}
            subTitle={strOnScreenSubMessage}
          />
        </ScrollView>
      ) : null}
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  cardSpace: { flexGrow: 1 },
});
