/*
 * An empty page that fills the explore tab declared in the tab layout.
 */
import { View } from 'react-native';

export default function Explore() {
  return <View style={{ flex: 1 }} />;
}
