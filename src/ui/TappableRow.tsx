// A list row that does one thing when tapped and also holds controls of its own (a CANCEL
// button, a seller link, a card's menu). A control inside a control cannot be reached by
// assistive technology, so the row's own tap area is a sibling of the controls: it lies under
// the row's content, and the content lets taps through to it except on the controls.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface TappableRowProps {
  onPress: () => void;
  /** What the row's tap area is read as: a button, or one choice of a radio group. */
  role?: 'button' | 'radio';
  /** For a radio: whether it is the chosen one. */
  checked?: boolean;
  /** The tap area's name: it has no text of its own. */
  label: string;
  /** The row's box, as the content lays out in it. */
  style?: StyleProp<ViewStyle>;
  /** The tap area's test id. */
  testID?: string;
  /** The content: plain parts in `PassThrough`, controls beside them. */
  children: ReactNode;
}

export function TappableRow({
  onPress,
  role = 'button',
  checked,
  label,
  style,
  testID,
  children,
}: TappableRowProps) {
  return (
    <View style={style}>
      <Pressable
        onPress={onPress}
        accessibilityRole={role}
        aria-checked={role === 'radio' ? checked === true : undefined}
        accessibilityLabel={label}
        style={StyleSheet.absoluteFill}
        testID={testID}
      />
      {children}
    </View>
  );
}

/** A plain part of a `TappableRow`: taps on it reach the row's tap area. */
export function PassThrough({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={style} pointerEvents="none">
      {children}
    </View>
  );
}
