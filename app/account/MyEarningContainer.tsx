import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { BaseContainer } from '@/components/frame/BaseContainer';
import { BRColors } from '@/components/theme';
import { BRPlaceholderView } from '@/components/widgets/BRPlaceholderView';
import { getEarnings } from '@/server/api';
import type { CommissionEntry, EarningsAnswer, FailureResult, JsonSuccess } from '@/server/types';
import { netStatus } from '@/services/connectivity';
import { strings } from '@/services/localization';
import { useAppSelector } from '@/state/hooks';

import { EarningItemView } from './components/EarningItemView';
import { commissionListOf, earningsLeftButton, earningsView } from './earningsSteps';

type EarningsNavigation = DrawerNavigationProp<ParamListBase>;

export default function MyEarningContainer() {
  const navigation = useNavigation<EarningsNavigation>();
  const route = useRoute();
  const userDetails = useAppSelector((state) => state.userOperations.userDetails);
  const lan = useAppSelector((state) => state.userOperations.lan);

  const [isLoading, setIsLoading] = useState(false);
  const [commissionArray, setCommissionArray] = useState<CommissionEntry[]>([]);
  const [strOnScreenTitleMessage, setTitle] = useState('');
  const [strOnScreenSubMessage, setSubTitle] = useState('');

  const onSuccessEarning = useCallback((result: JsonSuccess<EarningsAnswer>) => {
    setTitle(strings('earning.noPreviousOrder'));
    const list = commissionListOf(result);
    if (list.length > 0) setCommissionArray(list);
    setIsLoading(false);
  }, []);

  // As on the orders home: the failure's message takes the card, so there is something to pull.
  const onFailureEarning = useCallback((error: FailureResult) => {
    setTitle(error.message || strings('generalNew.generalWebServiceError'));
    setSubTitle('');
    setIsLoading(false);
  }, []);

  const userId = userDetails.UserID;
  const getEarningData = useCallback(() => {
    netStatus((connected) => {
      if (!connected) {
        // A list already shown stays and hides this message.
        setTitle(strings('generalNew.noInternetTitle'));
        setSubTitle(strings('generalNew.noInternet'));
        setIsLoading(false);
        return;
      }
      setTitle('');
      setSubTitle('');
      setCommissionArray([]);
      setIsLoading(true);
      getEarnings({ user_id: userId, language_slug: lan }, onSuccessEarning, onFailureEarning);
    });
  }, [userId, lan, onSuccessEarning, onFailureEarning]);

  // Once per screen: a drawer that keeps this screen shows its earlier list again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(getEarningData, []);

  const left = earningsLeftButton(route.name);
  const onLeft = () => (left === 'menu' ? navigation.openDrawer() : navigation.goBack());

  const refresh = (
    <RefreshControl
      refreshing={false}
      onRefresh={getEarningData}
      title={strings('generalNew.fetchingNew')}
      tintColor={BRColors.primary}
      colors={[BRColors.primary]}
    />
  );

  const view = earningsView(commissionArray, strOnScreenTitleMessage);

  return (
    <BaseContainer
      testID="earnings.screen"
      title={strings('earning.title')}
      left={left}
      onLeft={onLeft}
      isLoading={isLoading}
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
