// The busy button's drawing (busy.tsx names it).
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { useBusyAction, type BusyButtonProps } from './busy';
import { sheetOnFirstUse } from './sheetOnFirstUse';

/**
 * While busy, the spinner replaces the label or children and the button is disabled, so its
 * accessible name still comes from accessibilityLabel or label.
 */
export function BusyButton({
  onPress,
  busy: ownerBusy = false,
  disabled = false,
  label,
  children,
  style,
  textStyle,
  spinnerColor = '#FFFFFF',
  accessibilityLabel,
  testID,
}: BusyButtonProps) {
  const action = useBusyAction();
  // Either wait is enough: with the owner busy and no task of its own, the button still spins and
  // refuses taps. `disabled` alone also blocks taps, but keeps the content and full opacity.
  const busy = ownerBusy || action.busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-busy={busy}
      aria-disabled={busy || disabled}
      disabled={busy || disabled}
      onPress={() => action.run(onPress)}
      style={({ pressed }) => [style, { opacity: pressed || busy ? 0.8 : 1 }]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          color={spinnerColor}
          testID={testID ? `${testID}.busy` : undefined}
          accessibilityLabel="Please wait"
        />
      ) : (
        (children ?? <Text style={[styles.label, textStyle]}>{label}</Text>)
      )}
    </Pressable>
  );
}

// Written into the document when first drawn, not with the first page (sheetOnFirstUse).
const styles = sheetOnFirstUse({
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
