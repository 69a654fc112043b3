// The market home, the Market tab's body. Its rows and slideshow come with the market home.
import { View } from 'react-native';

export interface MarketPageProps {
  /** Asks the shell to switch pages: ("browser", a segment key) opens Browse with that sort. */
  onChangePage: (page: string, argument: string) => void;
}

export function MarketPage(_props: MarketPageProps) {
  return <View style={{ flex: 1 }} testID="market.page" />;
}
