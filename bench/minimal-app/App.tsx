// The truly minimal Expo app the first-load benches also measure against: one View, one Text,
// no library beyond Expo and React Native, exported with the app's own flags.
import { Text, View } from 'react-native';

export default function App() {
  return (
    <View testID="minimal.screen">
      <Text testID="minimal.text">Minimal</Text>
    </View>
  );
}
