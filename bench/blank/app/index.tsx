import { Text, View } from 'react-native';

/** The baseline page of the bundle benchmark: Expo Router with one text and nothing of the app. */
export default function Blank() {
  return (
    <View>
      <Text>blank</Text>
    </View>
  );
}
