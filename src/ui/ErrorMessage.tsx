// The sad-face panel shown where a load did not start, failed or found nothing; it can offer a
// "Click to Reload" link that runs the owner's load again with the owner's arguments.
import { MaterialIcons } from './icons';
import { Text, View } from 'react-native';

import { debugPrint } from '@/platform/diagnostics';
import { selectedColor } from '@/state/globals';
import { textShade, useThemeIfAny } from '@/theme';

import { emptyWidget } from './emptyWidget';
import { sheetOnFirstUse } from './sheetOnFirstUse';

export interface ErrorMessageProps<A extends unknown[] = unknown[]> {
  message: string;
  /** Size of the message and the link; the face is 8 larger. */
  fontSize: number;
  /** Height of the whole panel. */
  height: number;
  isReload: boolean;
  /** What the link runs; only needed when `isReload` is set. */
  function?: (...args: A) => unknown;
  /** The positional arguments for `function`, in order; none when left out. */
  args?: A;
  /** Colour of the face and the message, for panels on a fixed background; else the theme's. */
  color?: string;
}

/** Used outside any theme scope (previews, tests): readable on both the dark and light page. */
const NEUTRAL_TEXT = '#9E9E9E';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Runs the owner's load with its arguments and lets it report its own outcome: a failure must
 * not escape into the tap handler or become an unhandled rejection.
 */
export function handleTab<A extends unknown[]>(fn: (...args: A) => unknown, args?: A): void {
  const report = (error: unknown) =>
    debugPrint(`Reload failed: ${error instanceof Error ? error.message : String(error)}`);
  try {
    const result = fn(...((args ?? []) as A));
    if (isThenable(result)) Promise.resolve(result).catch(report);
  } catch (error) {
    report(error);
  }
}

export function ErrorMessage<A extends unknown[] = unknown[]>({
  message,
  fontSize,
  height,
  isReload,
  function: onReload,
  args,
  color,
}: ErrorMessageProps<A>) {
  const theme = useThemeIfAny();
  const textColor = color ?? theme?.text ?? NEUTRAL_TEXT;
  return (
    <View style={[styles.panel, { height }]} testID="error.panel">
      <MaterialIcons name="sentiment-dissatisfied" size={fontSize + 8} color={textColor} />
      <Text
        style={[styles.message, { fontSize, color: textColor }]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID="error.message"
      >
        {message}
      </Text>
      {isReload ? (
        <Text
          style={[
            styles.link,
            { color: theme ? textShade(selectedColor, theme) : selectedColor, fontSize },
          ]}
          accessibilityRole="link"
          onPress={onReload ? () => handleTab(onReload, args) : undefined}
          testID="error.reload"
        >
          Click to Reload
        </Text>
      ) : (
        emptyWidget()
      )}
    </View>
  );
}

// Written into the document when first drawn, not with the first page (sheetOnFirstUse).
const styles = sheetOnFirstUse({
  panel: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 4, textAlign: 'center' },
  link: { marginTop: 4, color: selectedColor, textDecorationLine: 'underline' },
});
