/*
 * A blank view for the tab the layout titles New Post, matched by the route name `upload`.
 */
import { View } from 'react-native';

export default function Upload() {
  return <View style={{ flex: 1 }} />;
}
