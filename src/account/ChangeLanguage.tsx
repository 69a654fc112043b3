// The language page: a placeholder until the app speaks more than one language.
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme';
import { PageScaffold } from '@/ui/PageScaffold';

export function ChangeLanguage() {
  const theme = useTheme();
  return (
    <PageScaffold title="Change Language" testID="changeLanguage">
      <View style={styles.centre}>
        <Text style={[styles.text, { color: theme.text }]}>On Progress</Text>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});
