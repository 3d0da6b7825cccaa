/*
 * Shows the splash picture while the startup decides which screen comes next. On mount it asks for
 * location, warms up the next screens and starts runSplashStartup, which gets its storage reads,
 * network call, store and navigation as arguments. The outcome comes back through those callbacks:
 * reset leaves for the chosen route, and onNoDriverStored tells the tracking service. Unmounting
 * stops the startup, so it cannot move the app after something else has.
 */
import { useNavigation } from '@react-navigation/native';
import { isCancelledError } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { pictures } from '@/components/theme';
import { warmUpNextScreens } from '@/components/theme/warmUp';
import { trackingService } from '@/location/trackingService';
import type { NavigationHandle } from '@/navigation/NavigationService';
import { requestStartupLocationPermission } from '@/platform/locationPermission';
import { handOverPageSplash, markSplashHoldEnd } from '@/platform/pageSplash';
import { getCMSPageDetails } from '@/server/api';
import { payloadOrThrow, queryClient } from '@/server/queryClient';
import { queryKeys } from '@/server/queryKeys';
import { netStatus } from '@/services/connectivity';
import { setLocale, strings, isRTLCheck } from '@/services/localization';
import { debugLog } from '@/services/log';
import { getLanguage, getUserStatus, getUserToken } from '@/services/storage';
import { useAppDispatch } from '@/state/hooks';

import { landFromSplash } from './navigation/linking';
import { runSplashStartup } from './splashStartup';

/**
 * The catch keeps a failed request from becoming an unhandled rejection, as the caller does not
 * wait for the promise.
 */
function requestLocationPermission() {
  requestStartupLocationPermission({
    title: strings('login.app_name'),
    message: 'Brimlo-Liquor App access to your location ',
  }).catch((error: unknown) => console.warn(error));
}

export default function SplashContainer() {
  const navigation = useNavigation<NavigationHandle>();
  const dispatch = useAppDispatch();

  useEffect(() => {
    // Nothing waits for the answer: the driver may refuse and still sign in.
    requestLocationPermission();
    warmUpNextScreens();
    const stop = runSplashStartup({
      getUserStatus,
      getLanguage,
      getUserToken,
      netStatus,
      // Going through the query client keys the answer by language, so French pages are not taken
      // for English ones. The signal lets a cancelled query abort its request.
      fetchCMSPages: (languageSlug, ok, fail) =>
        queryClient
          .fetchQuery({
            queryKey: queryKeys.contentPages(languageSlug),
            queryFn: ({ signal }) =>
              payloadOrThrow(getCMSPageDetails({ language_slug: languageSlug }, signal)),
          })
          // A load given up by a sign-out or a cleared cache failed nothing.
          .then(ok, (error: unknown) => {
            // A cancelled load reports neither success nor failure, so the startup must not count
            // on one of the two being called.
            if (!isCancelledError(error)) fail(error);
          }),
      setLocale,
      dispatch,
      isRTLCheck,
      // The end of the hold is marked first, so that the mark does not include the time the
      // navigation takes.
      reset: (routeName) => {
        markSplashHoldEnd();
        landFromSplash(navigation, routeName);
      },
      onNoDriverStored: () => trackingService.setSignedIn(false),
      log: debugLog,
    });
    // handOverPageSplash can run twice, once when the picture loads and again here, so it has to
    // bear repeated calls.
    return () => {
      stop();
      // Should its picture never load, the page's splash still goes with this one.
      handOverPageSplash();
    };
    // One run per showing of the splash screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View testID="splash.screen" style={styles.screen}>
      <Image
        testID="splash.picture"
        source={pictures.bg_splash}
        resizeMode="cover"
        style={styles.picture}
        onLoad={handOverPageSplash}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  picture: { width: '100%', height: '100%' },
});
