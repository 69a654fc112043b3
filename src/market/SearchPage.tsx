// The Search tab's body. The search field, history and trending keywords come with search.
import { View } from 'react-native';

export function SearchPage() {
  return <View style={{ flex: 1 }} testID="search.page" />;
}
