// The buyer tiers: the signed-in user's own tier, then the discount credit of each tier and what
// it takes to reach it.
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGlobals } from '@/state/globals';
import { getColorByBuyerTier } from '@/state/values';
import { textShade, useTheme } from '@/theme';
import { PageScaffold } from '@/ui/PageScaffold';
import { tierPicture, tierWordPicture } from '@/ui/tierPictures';

import { tierBarEdge } from './tierText';

/** The row of tier pictures under the heading, named as the table names them. */
export const BUYER_ROW_PICTURES = ['NPC.png', 'adventurer.png', 'hero.png'] as const;

export const BUYER_TIERS: readonly (readonly [
  label: string,
  credit: string,
  criterion: string,
  top: boolean,
])[] = [
  ['Npc', '-', 'Default/Nil', false],
  ['Adventurer', '$5', '$200 Worth Of Purchases', false],
  ['Hero', '$10', '$1000 Worth Of Purchases', true],
];

const TOP_LABEL = '#F5C03A';

/**
 * The top tier's label: its gold as the text where that reads on the theme; where the text takes
 * a darker shade (the light theme), a swatch before it keeps the tier's own gold.
 */
function TopLabel({ label }: { label: string }) {
  const theme = useTheme();
  const shade = textShade(TOP_LABEL, theme);
  return (
    <View style={[styles.cell, styles.topLabel]}>
      {shade !== TOP_LABEL ? (
        <View
          style={[styles.swatch, { backgroundColor: TOP_LABEL }, tierBarEdge(theme)]}
          testID="tier_buyer.top.swatch"
        />
      ) : null}
      <Text style={[styles.label, { color: shade }]}>{label}</Text>
    </View>
  );
}

export function TierInfoBuyer() {
  const theme = useTheme();
  const user = useGlobals((state) => state.userGlobal);
  const stored = user?.buyer_tier;
  const tier = typeof stored === 'string' ? stored : null;
  const picture = tierWordPicture(tier);
  const text = { color: theme.text };

  return (
    <PageScaffold title="Buyer Tier" testID="tier_buyer">
      <ScrollView
        contentContainerStyle={styles.content}
        // Reachable by keyboard, so that the tiers out of view can be scrolled to.
        tabIndex={0}
        testID="tier_buyer.content"
      >
        {/* Signed out (a link that names the page) there is no own tier to show. */}
        {tier !== null ? (
          <View style={styles.own} testID="tier_buyer.own">
            {picture ? (
              <Image source={picture} style={styles.ownPicture} testID="tier_buyer.own.picture" />
            ) : (
              <View style={styles.ownPicture} />
            )}
            <Text style={text}>Your Tier</Text>
            <Text
              style={[styles.ownWord, { color: textShade(getColorByBuyerTier(tier), theme) }]}
              testID="tier_buyer.own.word"
            >
              {tier}
            </Text>
          </View>
        ) : null}
        <View style={styles.gap} />
        <Text style={[styles.heading, text]}>BUYER/VIP TIER</Text>
        <View style={styles.pictures}>
          {BUYER_ROW_PICTURES.map((file) => (
            <Image
              key={file}
              source={tierPicture(file)}
              style={styles.rowPicture}
              testID={`tier_buyer.row.${file}`}
            />
          ))}
        </View>
        <View style={styles.row}>
          {['Tier', 'Discount Credit', 'Level Up Criteria'].map((title) => (
            <Text key={title} style={[styles.header, styles.cell, text]}>
              {title}
            </Text>
          ))}
        </View>
        {BUYER_TIERS.map(([label, credit, criterion, top]) => (
          <View key={label} style={styles.row} testID={`tier_buyer.tier.${label}`}>
            {top ? (
              <TopLabel label={label} />
            ) : (
              <Text style={[styles.label, styles.cell, text]}>{label}</Text>
            )}
            <Text style={[styles.label, styles.cell, text]}>{credit}</Text>
            <Text style={[styles.label, styles.cell, text]}>{criterion}</Text>
          </View>
        ))}
        <View style={styles.greyLine} />
        <Text style={text}>
          buyer gets cash-back credit every $2000 purchases, based on their VIP tier
        </Text>
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  own: { alignItems: 'center' },
  ownPicture: { width: 75, height: 75, marginBottom: 6 },
  ownWord: { fontSize: 20, fontWeight: '700', marginTop: 2 },
  gap: { height: 20 },
  heading: { fontSize: 15, fontWeight: '700', marginBottom: 10 },
  pictures: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  rowPicture: { width: 40, height: 40 },
  header: { fontSize: 13 },
  label: { fontSize: 13, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  cell: { flex: 1, paddingRight: 8 },
  topLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  greyLine: { height: 1, backgroundColor: '#9E9E9E', marginVertical: 14 },
});
