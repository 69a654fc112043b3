// The home screen under every other page. Its top bar, tabs and set-up come with the shell.
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';

export function MainNavigation() {
  const theme = useTheme();
  return <View style={[styles.page, { backgroundColor: theme.background }]} testID="main.page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
