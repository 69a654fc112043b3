// The placeholder for "nothing here": a box that takes no room, for slots that must hold a view.
import { View } from 'react-native';

export function emptyWidget() {
  return <View style={{ width: 0, height: 0 }} />;
}
