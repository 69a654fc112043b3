// Android and iOS: a market row's heading, its title and, for the offer rows, "See All >".
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme';
import { partHeading } from '@/ui/partHeading';

import type { RowHeadingProps } from './boxTexts';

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
  seeAll: { fontSize: 13, fontWeight: '700' },
});
