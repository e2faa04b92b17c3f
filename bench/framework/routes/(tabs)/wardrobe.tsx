/*
 * A blank view for the wardrobe tab, with no data or list to render.
 */
import { View } from 'react-native';

export default function Wardrobe() {
  return <View style={{ flex: 1 }} />;
}
