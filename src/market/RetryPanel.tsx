// A market segment whose first page did not come: a tap asks for that page again.
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { FOOTER_FAILED } from '@/ui/listTexts';

/**
 * The panel keeps no state of its own: a tap goes straight to onRetry, and the caller decides what
 * is loaded and when the panel goes away. FOOTER_FAILED is both the shown text and the spoken
 * label, so the two stay alike.
 */
export function RetryPanel({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  const theme = useTheme();
  return (
    <Pressable
      style={styles.failed}
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel={FOOTER_FAILED}
      testID={testID}
    >
      <MaterialIcons name="sentiment-dissatisfied" size={22} color={theme.text} />
      <Text style={[styles.failedText, { color: theme.text }]}>{FOOTER_FAILED}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  failed: { height: 110, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 14, marginTop: 6 },
});
