// A dialog's title: its heading, where the screen reader lands as the dialog arrives (the
// phones; the web finds the dialog's first control).
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { usePageTitleFocus } from '@/navigation/focus';

export function DialogTitle({
  children,
  style,
}: {
  children: string;
  style: StyleProp<TextStyle>;
}) {
  return (
    <Text ref={usePageTitleFocus()} style={style} accessibilityRole="header">
      {children}
    </Text>
  );
}
