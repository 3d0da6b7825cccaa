import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';

/** Stands in for a screen that is not built yet; it names its route so the map can be walked. */
export default function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.container} testID={`placeholder.${route.name}`}>
      <Text style={styles.title}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRColors.offWhite,
  },
  title: { fontFamily: BRFonts.semiBold, fontSize: 18, color: BRColors.textAccount },
});
