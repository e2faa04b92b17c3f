import { Text, View } from 'react-native';

// The smallest expo-router page: the floor the app's start-up time is compared with.
export default function Floor() {
  return (
    <View testID="floor" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Floor</Text>
    </View>
  );
}
