// The browse screen, the Browse tab's body. Its list, sort and filter come with the browse screen.
import { View } from 'react-native';

export interface BrowserPageProps {
  /** The market segment whose "See All >" opened the page, as its initial sort. */
  typeSort?: string;
}

export function BrowserPage(_props: BrowserPageProps) {
  return <View style={{ flex: 1 }} testID="browser.page" />;
}
