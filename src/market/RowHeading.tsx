// Android and iOS: a market row's heading, its title and, for the offer rows, "See All >".
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme';
import { partHeading } from '@/ui/partHeading';
import { TAP_TARGET, tapTarget } from '@/ui/tapTarget';

import { SEE_ALL_LINE, seeAllLabel, type RowHeadingProps } from './boxTexts';

export function RowHeading({ rowKey, title, onSeeAll }: RowHeadingProps) {
  const theme = useTheme();
  return (
    <View style={styles.heading}>
      <Text style={[styles.title, { color: theme.text }]} {...partHeading}>
        {title}
      </Text>
      {onSeeAll ? (
        <Text
          style={[styles.seeAll, { color: theme.text }]}
          onPress={onSeeAll}
          accessibilityRole="link"
          accessibilityLabel={seeAllLabel(title)}
          testID={`market.row.${rowKey}.see_all`}
        >
          See All &gt;
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 6,
  },
  title: { fontSize: 15, fontWeight: '700' },
  // The link's target reaches into the heading's padding, and the heading grows by the rest.
  seeAll: {
    fontSize: 13,
    lineHeight: SEE_ALL_LINE,
    fontWeight: '700',
    ...tapTarget(TAP_TARGET, SEE_ALL_LINE),
    marginTop: -12,
    marginBottom: -6,
  },
});
