import { DrawerActions, useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { BaseContainer } from '@/components/frame/BaseContainer';
import { BRColors, BRFonts } from '@/components/theme';
import { strings } from '@/services/localization';
import { useAppSelector } from '@/shell/hooks';

// The first screens of the drawers open the side menu from their nav bar, so the menu can be
// reached before the real screens are in.
const DRAWER_ENTRIES = new Set(['Home', 'myEarning', 'cms']);

/** Stands in for a screen that is not built yet; it names its route so the map can be walked. */
export default function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const activeStatus = useAppSelector((state) => state.userOperations.activeStatus);
  const label = (
    <View style={styles.container}>
      <Text style={styles.title}>{route.name}</Text>
    </View>
  );
  if (!DRAWER_ENTRIES.has(route.name)) {
    return (
      <View testID={`placeholder.${route.name}`} style={styles.page}>
        {label}
      </View>
    );
  }
  return (
    <BaseContainer
      testID={`placeholder.${route.name}`}
      title={route.name === 'Home' ? strings('home.title') : route.name}
      left="menu"
      onLeft={() => navigation.dispatch(DrawerActions.openDrawer())}
      availabilityStatus={route.name === 'Home' ? Boolean(activeStatus) : undefined}
    >
      {label}
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRColors.offWhite },
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRColors.offWhite,
  },
  title: { fontFamily: BRFonts.semiBold, fontSize: 18, color: BRColors.textAccount },
});
