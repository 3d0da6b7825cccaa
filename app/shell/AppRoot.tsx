import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { BRColors, useAppFonts } from '@/components/theme';
import { endShiftCheck } from '@/location/shiftCheckRunner';
import { trackingService } from '@/location/trackingService';
import { NavigationService } from '@/navigation/NavigationService';
import { listenToCurrentOrders } from '@/orders/orderListAnswers';
import { AlertHost } from '@/platform/alert';
import { restartApp } from '@/platform/restart';
import { queryClient } from '@/server/queryClient';
import { connectQueryManagers } from '@/server/queryManagers';
import { setSignedOutHandler } from '@/server/webService';
import { strings } from '@/services/localization';
import { endSession, serverCache, whenSessionEnds } from '@/session';
import { store } from '@/state/store';

import { ErrorBoundary } from './ErrorBoundary';
import AppNavigator, { type AppNavigatorRef } from './navigation/AppNavigator';
import { preloadScreens } from './navigation/screens';
import { PhoneColumn } from './PhoneColumn';
import { useNotificationListeners } from './useNotificationListeners';

// One handler for every request that finds the sign-in gone, with or without a screen behind it.
setSignedOutHandler((message) =>
  endSession('forced', message ?? strings('generalNew.generalWebServiceError')),
);
connectQueryManagers();
listenToCurrentOrders();
// Every end of a sign-in stops tracking at once, before any alert waits for the driver.
whenSessionEnds(() => trackingService.setSignedIn(false));
// The next driver on this phone starts without the last one's check.
whenSessionEnds(endShiftCheck);

// Every navigator the platform hands over replaces the last one. A container that has gone
// away is never ready again, so the service's navigate is a no-op on it.
function handOver(navigator: AppNavigatorRef | null) {
  if (navigator) NavigationService.setTopLevelNavigator(navigator);
}

export default function AppRoot() {
  const fontsReady = useAppFonts();
  // Installed once the navigator is on screen, so a notification's "go home" has a target.
  useNotificationListeners(fontsReady);
  useEffect(() => {
    // From the frame after the first one, so the fetch never holds up the first paint.
    const frame = requestAnimationFrame(() => setTimeout(preloadScreens, 0));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <Provider store={store}>
      <PersistQueryClientProvider
        client={queryClient}
        persistOptions={serverCache.persistOptions}
        onSuccess={serverCache.afterRestore}
      >
        {/* Known insets from the first frame, so nothing jumps once they are measured. */}
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <GestureHandlerRootView style={styles.root}>
            <PhoneColumn>
              {/* Whatever fails below, the driver gets our screen and a way out, never a blank page. */}
              <ErrorBoundary where="app" onTryAgain={restartApp}>
                {fontsReady ? (
                  <AppNavigator ref={handOver} />
                ) : (
                  // Until the Lato files are in, show the splash colour rather than a flash of system fonts.
                  <View style={styles.loading} testID="app.loading" />
                )}
              </ErrorBoundary>
            </PhoneColumn>
            <AlertHost />
          </GestureHandlerRootView>
        </SafeAreaProvider>
      </PersistQueryClientProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, backgroundColor: BRColors.primary },
});
