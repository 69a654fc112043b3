// The title bar of the browse screen's bottom sheets: the sheet's name on the primary colour
// and, on the right, outlined buttons such as Clear and Apply.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageTitleFocus } from '@/navigation/focus';
import { primaryColor } from '@/state/globals';

export interface SheetAction {
  label: string;
  onPress: () => void;
  testID: string;
  /** `clear` draws the label in red, `apply` in white. */
  tone: 'clear' | 'apply';
}

export function SheetTitleBar({
  title,
  actions,
}: {
  title: string;
  actions: readonly SheetAction[];
}) {
  const titleFocus = usePageTitleFocus();
  return (
    <View style={styles.titleBar}>
      <Text ref={titleFocus} style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {actions.map((action) => (
        <Pressable
          key={action.testID}
          onPress={action.onPress}
          style={styles.action}
          accessibilityRole="button"
          testID={action.testID}
        >
          <Text style={styles[action.tone]}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: primaryColor,
  },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  action: {
    width: 70,
    height: 30,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  clear: { color: '#F44336', fontSize: 14 },
  apply: { color: '#FFFFFF', fontSize: 14 },
});
