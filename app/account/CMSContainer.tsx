import type { DrawerNavigationProp } from '@react-navigation/drawer';
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { BRProgressLoader } from '@/components/frame/BRProgressLoader';
import { BRColors, pictures } from '@/components/theme';
import { useScreenSize } from '@/components/theme/screen';
import { BRLoginHeader } from '@/components/widgets/BRLoginHeader';
import { BRPlaceholderView } from '@/components/widgets/BRPlaceholderView';
import { HtmlPage } from '@/platform/webView';
import { getCMSPageDetails } from '@/server/api';
import type { ContentPagesAnswer, FailureResult, JsonSuccess } from '@/server/types';
import { successPayload } from '@/server/webService';
import { showNoInternetAlert } from '@/services/alerts';
import { netStatus } from '@/services/connectivity';
import { useAppSelector } from '@/state/hooks';
import type { LeftDrawerParamList } from '@/navigation/routes';
import type { RootState } from '@/state/store';

import { cmsDocument, cmsFontSize, cmsSlugOf, cmsTitle, customStyle, isNewPage, pageOf } from './cmsDocument';

export default function CMSContainer() {
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  // Both drawers give this screen the same parameters.
  const { params } = useRoute<RouteProp<LeftDrawerParamList, 'cms'>>();
  const store = useStore<RootState>();
  const cartCount = useAppSelector((state) => state.checkoutReducer?.cartCount ?? 0);
  const screen = useScreenSize();

  // Fixed for the screen's life, as the drawer keeps it once created.
  const [style] = useState(() => customStyle(cmsFontSize(screen.height, PixelRatio.get())));
  const [isLoading, setIsLoading] = useState(false);
  const [webViewContent, setWebViewContent] = useState('');
  const [strErrorMessage, setStrErrorMessage] = useState('');

  // The request is built from the parameters and language current when it starts; the
  // parameters are kept in step before the focus and new-page effects below run.
  const paramsRef = useRef(params);
  useEffect(() => {
    paramsRef.current = params;
  }, [params]);
  // Only the answer to the latest request is shown: a slow answer for the page chosen before
  // would otherwise put that page under the new page's title.
  const latest = useRef(0);

  const getCMSContent = useCallback(() => {
    netStatus((connected) => {
      if (!connected) {
        showNoInternetAlert();
        return;
      }
      const request = ++latest.current;
      setIsLoading(true);
      setWebViewContent('');
      setStrErrorMessage('');
      const fields = {
        language_slug: store.getState().userOperations.lan,
        cms_slug: cmsSlugOf(paramsRef.current),
      };
      getCMSPageDetails(
        fields,
        (result: JsonSuccess<ContentPagesAnswer>) => {
          if (request !== latest.current) return;
          const page = pageOf(result);
          if (page !== undefined) {
            setWebViewContent(page);
          } else {
            const message = successPayload(result)?.message;
            setStrErrorMessage(typeof message === 'string' ? message : '');
          }
          setIsLoading(false);
        },
        (error: FailureResult) => {
          if (request !== latest.current) return;
          setWebViewContent('');
          setStrErrorMessage(error.message);
          setIsLoading(false);
        },
      );
    });
  }, [store]);

  useFocusEffect(getCMSContent);

  const previousParams = useRef(params);
  useEffect(() => {
    if (isNewPage(previousParams.current, params)) getCMSContent();
    previousParams.current = params;
  }, [params, getCMSContent]);

  const title = cmsTitle(params);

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
