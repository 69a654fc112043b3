// The error panel's drawing (ErrorMessage.tsx names it).
import { MaterialIcons } from './icons';
import { Text, View } from 'react-native';

import { selectedColor } from '@/state/globals';
import { textShade, useThemeIfAny } from '@/theme';

import { emptyWidget } from './emptyWidget';
import { handleTab, type ErrorMessageProps } from './ErrorMessage';
import { sheetOnFirstUse } from './sheetOnFirstUse';

/** Used outside any theme scope (previews, tests): readable on both the dark and light page. */
const NEUTRAL_TEXT = '#9E9E9E';

/**
 * Stacks the face, the message and, when isReload is set, the link. The link's press goes through
 * a closure, so the owner's function receives args and not the press event. `function` is a
 * reserved word and can't name a variable, hence the rename to onReload.
 */
export function ErrorMessage<A extends unknown[] = unknown[]>({
  message,
  fontSize,
  height,
  isReload,
  function: onReload,
  args,
  color,
}: ErrorMessageProps<A>) {
  // May be missing, so each use below has to cope without a theme.
  const theme = useThemeIfAny();
  // The caller's colour wins, then the theme's, then the neutral grey: a panel given "#9E9E9E"
  // keeps it in both themes. The link doesn't follow this value; it takes the selected colour,
  // shaded only when there is a theme.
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
