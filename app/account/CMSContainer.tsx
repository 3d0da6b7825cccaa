/*
 * Shows a content page from the server, chosen by the route's parameters and the app's language.
 * The query does not start by itself: getCMSContent checks the connection and then fetches, once
 * at each focus and again when the parameters name another page. cmsContent turns the query's
 * state into HTML or a message, and the render shows one of them or neither.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { BRProgressLoader } from '@/components/frame/BRProgressLoader';
import { BRColors, pictures } from '@/components/theme';
import { useScreenSize } from '@/components/theme/screen';
import { BRLoginHeader } from '@/components/widgets/BRLoginHeader';
import { BRPlaceholderView } from '@/components/widgets/BRPlaceholderView';
import type { LeftDrawerParamList } from '@/navigation/routes';
import { HtmlPage } from '@/platform/webView';
import { getCMSPageDetails } from '@/server/api';
import { payloadOrThrow, whenConnected } from '@/server/queryClient';
import { queryKeys } from '@/server/queryKeys';
import { showNoInternetAlert } from '@/services/alerts';
import { netStatus } from '@/services/connectivity';
import { screenQuery } from '@/services/screenQuery';
import { useAppSelector } from '@/state/hooks';

import {
  cmsContent,
  cmsDocument,
  cmsFontSize,
  cmsSlugOf,
  cmsTitle,
  customStyle,
  isNewPage,
} from './cmsDocument';

export default function CMSContainer() {
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  // Both drawers give this screen the same parameters.
  const { params } = useRoute<RouteProp<LeftDrawerParamList, 'cms'>>();
  // The checkout state may be absent, which counts as an empty cart. A count of 2 leaves 100 of
  // space under the page, 0 leaves 10.
  const cartCount = useAppSelector((state) => state.checkoutReducer?.cartCount ?? 0);
  const screen = useScreenSize();

  // Fixed for the screen's life, as the drawer keeps it once created.
  const [style] = useState(() => customStyle(cmsFontSize(screen.height, PixelRatio.get())));
  const lan = useAppSelector((state) => state.userOperations.lan);
  const slug = cmsSlugOf(params);
  // Language and slug are both in the key, so each pair has its own cache entry, and an answer for
  // a page already left cannot land under the current one.
  const query = useQuery({
    queryKey: queryKeys.contentPage(lan, slug),
    queryFn: ({ signal }) =>
      payloadOrThrow(whenConnected(() => getCMSPageDetails({ language_slug: lan, cms_slug: slug }, signal))),
    // Asked at each focus and for each new page, below; offline, what is shown stays.
    enabled: false,
  });
  const { refetch } = query;
  // refetch works although the query is disabled. It stays the same function between renders, and
  // so does this callback; a new one on each render would make useFocusEffect load again every
  // time.
  const getCMSContent = useCallback(
    () => netStatus((connected) => (connected ? void refetch() : showNoInternetAlert())),
    [refetch],
  );

  useFocusEffect(getCMSContent);

  // Starts with the current parameters, so the effect's first run finds no new page and leaves the
  // first load to the focus effect. The ref is updated after the comparison, ready for the next
  // change.
  const previousParams = useRef(params);
  useEffect(() => {
    if (isNewPage(previousParams.current, params)) getCMSContent();
    previousParams.current = params;
  }, [params, getCMSContent]);

  const title = cmsTitle(params);
  const page = screenQuery(query);
  // A disabled query without data counts as pending even when nothing is being sent. Without the
  // isFetching check, a first visit offline would show the loader with no request to end it.
  const isLoading = page.status === 'loading' && query.isFetching;
  const { webViewContent, strErrorMessage } = cmsContent(page);

  // HTML comes before a message, and the trim keeps a page of blanks from opening an empty web
  // view. While loading, touches are off for the whole screen, the menu button included.
  return (
    <View
      testID="cms.screen"
      role="main"
      style={[styles.page, { pointerEvents: isLoading ? 'none' : 'auto' }]}
    >
      <BRLoginHeader
        testID="cms.header"
        icon="menu"
        onLeftButtonPress={() => navigation.openDrawer()}
        title={title}
      />
      {webViewContent.trim() !== '' ? (
        <HtmlPage
          testID="cms.body"
          title={title}
          html={cmsDocument(style, webViewContent)}
          bottomSpace={cartCount > 0 ? 100 : 10}
        />
      ) : strErrorMessage !== '' ? (
        <BRPlaceholderView
          testID="cms.placeholder"
          icon={pictures.logo_pin_transparent}
          title={strErrorMessage}
          subTitle={strErrorMessage}
        />
      ) : null}
      {isLoading ? <BRProgressLoader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRColors.offWhite },
});
