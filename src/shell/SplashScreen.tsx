// The first page: the logo and a spinner over the shell for one second, while the shell sets
// itself up underneath. It then closes its own page, and only that. Once the market home's first
// rows are drawn, the shell under it is laid out (still unseen and out of reach), so that it
// shows without a long layout as the splash leaves.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigator, useRoute } from '@/navigation/context';
import { layOutBelow } from '@/navigation/routeLayers';
import { useTheme } from '@/theme';
import { BundledPicture } from '@/ui/BundledPicture';
import { ThreeBounceSpinner } from '@/ui/spinners';

import { afterFirstRows } from './afterFirstRows';

const logo = require('../../assets/images/login_page/quarn_logo.png');

export const SPLASH_DURATION_MS = 1000;

export function SplashScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();

  useEffect(() => {
    function navigationPage() {
      // The user may have left the page already (back gesture); then there is nothing to close.
      if (route) navigator.removeRoute(route);
    }
    function startTime() {
      return setTimeout(navigationPage, SPLASH_DURATION_MS);
    }
    const timer = startTime();
    return () => clearTimeout(timer);
  }, [navigator, route]);

  useEffect(() => {
    if (route) afterFirstRows(() => layOutBelow(route));
  }, [route]);

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="splash.page">
      <BundledPicture
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        testID="splash.logo"
        accessibilityLabel="Quarn"
      />
      <ThreeBounceSpinner color="#FFFFFF" size={40} duration={1400} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200, marginBottom: 20 },
});
