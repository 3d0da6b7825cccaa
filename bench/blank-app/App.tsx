// The library baseline of the first-load benches: Expo's blank app with the libraries the driver app's
// first screens are made of, each used once, so the bundle pays for what the app pays for before
// its own code. It shows what the splash shows: a coloured screen with its picture.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import dayjs from 'dayjs';
import { I18n } from 'i18n-js';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';

import { BRColors } from '../../app/components/theme/colors';

const opened = createAction<string>('OPENED');
/**
 * Immer runs the reducer on a draft, so the assignment below yields a new state object and leaves
 * the old one untouched. That change of reference is what makes `useSelector` in `Home` render
 * again.
 */
const store = configureStore({
  reducer: createReducer({ at: '' }, (builder) =>
    builder.addCase(opened, (state, action) => {
      state.at = action.payload;
    }),
  ),
});
const i18n = new I18n({ en: { blank: 'Blank' } });

/**
 * The first render needs none of the libraries' answers. The effect then runs once, on mount: the
 * dispatch puts a time such as 09:05 into the store, and NetInfo's answer arrives later.
 */
function Home() {
  const at = useSelector((state: ReturnType<typeof store.getState>) => state.at);
  // Null until NetInfo answers. Null and false both show the ellipsis; only true removes it.
  const [online, setOnline] = useState<boolean | null>(null);
  useEffect(() => {
    store.dispatch(opened(dayjs().format('HH:mm')));
    void NetInfo.fetch().then((state) => setOnline(state.isConnected));
    // The value read is dropped: the call is here to put the storage module to use.
    void AsyncStorage.getItem('blank');
  }, []);
  return (
    <View testID="blank.screen" style={styles.screen}>
      <Image source={require('../../app/assets/image/bg_splash.webp')} style={styles.picture} />
      <Text testID="blank.text" style={styles.text}>
        <MaterialIcons name="home" /> {i18n.t('blank')} {at} {online ? '' : '…'}
      </Text>
    </View>
  );
}

const Stack = createStackNavigator();
function HomeStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  );
}

const Drawer = createDrawerNavigator();

/**
 * The order of nesting matters. `Home` reads the store, so `Provider` must be above it, and the
 * drawer's gestures need the gesture root above them. That root takes `styles.screen` for its
 * `flex: 1`, so that the navigators have a height to fill.
 */
export default function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <GestureHandlerRootView style={styles.screen}>
          <NavigationContainer>
            <Drawer.Navigator screenOptions={{ headerShown: false }}>
              <Drawer.Screen name="Main" component={HomeStack} />
            </Drawer.Navigator>
          </NavigationContainer>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </Provider>
  );
}

/**
 * The picture is absolute and so takes no room in the layout; the text, a later sibling, is drawn
 * over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BRColors.primary },
  picture: { position: 'absolute', width: '100%', height: '100%' },
  text: { color: BRColors.white, textAlign: 'center' },
});
