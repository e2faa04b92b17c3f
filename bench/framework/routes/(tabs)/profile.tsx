/*
 * A blank view behind the profile tab, so the route exists without content of its own.
 */
import { View } from 'react-native';

export default function Profile() {
  return <View style={{ flex: 1 }} />;
}
