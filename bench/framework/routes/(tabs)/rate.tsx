/*
 * A blank view for the rate tab; its file name matches the layout's `rate` screen.
 */
import { View } from 'react-native';

export default function Rate() {
  return <View style={{ flex: 1 }} />;
}
