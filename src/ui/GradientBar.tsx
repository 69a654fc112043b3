// A thin bar whose colour runs from one end to the other, drawn as narrow slices of interpolated
// colour: no gradient library is needed for a bar a few points high.
import { StyleSheet, View } from 'react-native';

const SLICES = 24;

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** The colour a fraction `t` (0 to 1) of the way from `left` to `right`, as "#RRGGBB". */
export function mixColour(left: string, right: string, t: number): string {
  const a = channels(left);
  const b = channels(right);
  const mixed = a.map((channel, i) => Math.round(channel + (b[i] - channel) * t));
  return (
    '#' +
    mixed
      .map((channel) => channel.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

export function GradientBar({
  left,
  right,
  height,
}: {
  left: string;
  right: string;
  height: number;
}) {
  return (
    <View style={[styles.bar, { height, borderRadius: height / 2 }]} testID="gradient.bar">
      {Array.from({ length: SLICES }, (_, i) => (
        <View
          key={i}
          style={[styles.slice, { backgroundColor: mixColour(left, right, i / (SLICES - 1)) }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', overflow: 'hidden', alignSelf: 'stretch' },
  slice: { flex: 1 },
});
