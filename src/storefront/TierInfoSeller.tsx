// The seller tiers: the signed-in user's own tier, the sales fee and colour of every tier, what
// it takes to reach each one, and the two special marks.
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGlobals } from '@/state/globals';
import { getColorBySellerTier } from '@/state/values';
import { textShade, useTheme } from '@/theme';
import { GradientBar } from '@/ui/GradientBar';
import { MaterialIcons } from '@/ui/icons';
import { PageScaffold } from '@/ui/PageScaffold';
import { tierWordPicture } from '@/ui/tierPictures';

import { tierBarEdge } from './tierText';

/**
 * Rows appear in this order. The tier name is both the React key and the end of the row's test id,
 * so it must be unique. The fee is text for display, not a number to reckon with. The last two
 * colours are the ends of the row's bar; Noob has the same one twice and so gets a flat bar.
 */
export const SELLER_FEES: readonly (readonly [
  tier: string,
  fee: string,
  left: string,
  right: string,
])[] = [
  ['Noob', '13%', '#CCCCCC', '#CCCCCC'],
  ['Common', '12%', '#FFFFFF', '#9E9E9E'],
  ['Uncommon', '11%', '#20E787', '#74F4CF'],
  ['Rare', '10%', '#08D7DD', '#10B5BE'],
  ['Epic', '9%', '#F034BE', '#CA0EEB'],
  ['Legendary', '8%', '#F5B01B', '#EF9427'],
];

/**
 * Repeats the tier names of SELLER_FEES, and nothing ties the two lists together: a new or renamed
 * tier has to be entered in both. The amounts are plain text as well, with their commas written
 * in.
 */
export const SELLER_CRITERIA: readonly (readonly [tier: string, first: string, second: string])[] =
  [
    ['Noob', 'Default', 'Nil'],
    ['Common', '3 Successful Trade', '$100 Worth Of Total Transaction'],
    ['Uncommon', '10 Successful Trade', '$500 Worth Of Total Transaction'],
    ['Rare', '50 Successful Trade', '$2,500 Worth Of Total Transaction'],
    ['Epic', '500 Successful Trade', '$25,000 Worth Of Total Transaction'],
    ['Legendary', '5000 Successful Trade', '$250,000 Worth Of Total Transaction'],
  ];

/**
 * Only the block at the top depends on the user; the tables come from the constants above and are
 * drawn for a signed-out visitor too.
 */
export function TierInfoSeller() {
  const theme = useTheme();
  // Selecting just userGlobal redraws the page when the user changes, for example on signing in,
  // and not for other changes in the store.
  const user = useGlobals((state) => state.userGlobal);
  const stored = user?.seller_tier;
  // A missing user, a missing tier or a value that is not a string all become null, which hides
  // the whole own-tier block. A string passes unchecked, so an unknown word is still shown.
  const tier = typeof stored === 'string' ? stored : null;
  // The match minds the letter case: 'rare' finds a picture, 'Rare' does not. Without one, an
  // empty view of the same size is drawn, so the texts below keep their place.
  const picture = tierWordPicture(tier);
  // Worked out even when the tier is null, though it is used only inside the own-tier block. The
  // bar there takes the colour as it is, while the word takes its shade for the theme, so the two
  // can differ. The stored word 'Rare', which has no colour of its own, gives #F44336.
  const colour = getColorBySellerTier(tier);
  const text = { color: theme.text };

  // Builds one tier's criteria as a heading over two rows of two cells. It is called as a plain
  // function within the render, not used as a component, so it sees the current text colour
  // directly, has to set the key itself and must not use hooks. For Rare it puts '50 Successful
  // Trade' under 'Criteria 1' and '$2,500 Worth Of Total Transaction' under 'Criteria 2'.
  function criteria(tierName: string, first: string, second: string) {
    return (
      <View key={tierName} style={styles.block} testID={`tier_seller.criteria.${tierName}`}>
        <Text style={[styles.label, text]}>{tierName}</Text>
        <View style={styles.row}>
          <Text style={[styles.plain, styles.cell, text]}>Criteria 1</Text>
          <Text style={[styles.plain, styles.cell, text]}>Criteria 2</Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.label, styles.cell, text]}>{first}</Text>
          <Text style={[styles.label, styles.cell, text]}>{second}</Text>
        </View>
      </View>
    );
  }

  // The column titles and the fee rows share the cell style, which is what keeps the three columns
  // in line; a cell given another width would break that. Both tables are drawn straight from
  // their arrays, so adding an entry adds a row without a change here. The two special marks are
  // written out by hand instead, and the star keeps its fixed red in every theme, while the check
  // icon follows the text colour.
  return (
    <PageScaffold title="Seller Tier" testID="tier_seller">
      <ScrollView
        contentContainerStyle={styles.content}
        // Reachable by keyboard, so that the tiers out of view can be scrolled to.
        tabIndex={0}
        testID="tier_seller.content"
      >
        {/* Signed out (a link that names the page) there is no own tier to show. */}
        {tier !== null ? (
          <View style={styles.own} testID="tier_seller.own">
            <View style={[styles.ownBar, { backgroundColor: colour }, tierBarEdge(theme)]} />
            {picture ? (
              <Image source={picture} style={styles.ownPicture} testID="tier_seller.own.picture" />
            ) : (
              <View style={styles.ownPicture} />
            )}
            <Text style={[styles.plain, text]}>Your Tier</Text>
            <Text
              style={[styles.ownWord, { color: textShade(colour, theme) }]}
              testID="tier_seller.own.word"
            >
              {tier}
            </Text>
          </View>
        ) : null}
        <View style={styles.gap} />
        <Text style={[styles.heading, text]}>SELLER/MERCHANT TIER</Text>
        <View style={styles.row}>
          {['Tier', 'Sales Fees', 'Color'].map((title) => (
            <Text key={title} style={[styles.plain, styles.cell, text]}>
              {title}
            </Text>
          ))}
        </View>
        {SELLER_FEES.map(([name, fee, left, right]) => (
          <View key={name} style={styles.row} testID={`tier_seller.fee.${name}`}>
            <Text style={[styles.label, styles.cell, text]}>{name}</Text>
            <Text style={[styles.label, styles.cell, text]}>{fee}</Text>
            <View style={styles.cell}>
              <GradientBar left={left} right={right} height={3} />
            </View>
          </View>
        ))}
        <View style={styles.gap} />
        <Text style={[styles.heading, text]}>CRITERIA</Text>
        {SELLER_CRITERIA.map(([name, first, second]) => criteria(name, first, second))}
        <View style={styles.greyLine} />
        <Text style={[styles.heading, text]}>SPECIAL</Text>
        <View style={styles.row} testID="tier_seller.special.verified">
          <View style={styles.markColumn}>
            <View style={styles.markTitle}>
              <Text style={[styles.label, text]}>Verified</Text>
              <MaterialIcons name="check-circle" size={18} color={theme.text} />
            </View>
          </View>
          <View style={styles.markText}>
            <Text style={[styles.plain, text]}>
              Members who submit an ID image to verify their identification, receives the following
              benefits
            </Text>
            <Text style={[styles.plain, text]}>1| Special Silver Verified Badge</Text>
            <Text style={[styles.plain, text]}>
              2|&quot;Free&quot; Level-up to the next Merchant Tier(up to legendary)
            </Text>
          </View>
        </View>
        <View style={styles.spacer} />
        <View style={styles.row} testID="tier_seller.special.pioneer">
          <View style={styles.markColumn}>
            <View style={styles.markTitle}>
              <Text style={[styles.label, text]}>Pioneer</Text>
              <MaterialIcons name="star" size={18} color="#F44336" />
            </View>
            <Text style={[styles.small, text]}>*Special</Text>
          </View>
          <View style={styles.markText}>
            <Text style={[styles.plain, text]}>
              Our founding group of trusted and specially curated merchants
            </Text>
          </View>
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  own: { alignItems: 'center' },
  ownBar: { width: 100, height: 3, borderRadius: 2, marginBottom: 8 },
  ownPicture: { width: 50, height: 50, marginBottom: 6 },
  ownWord: { fontSize: 20, fontWeight: '700', marginTop: 2 },
  gap: { height: 20 },
  heading: { fontSize: 15, fontWeight: '700', marginBottom: 10 },
  label: { fontSize: 14, fontWeight: '700' },
  plain: { fontSize: 14 },
  small: { fontSize: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  cell: { flex: 1, paddingRight: 8 },
  block: { marginBottom: 12 },
  greyLine: { height: 2, backgroundColor: '#9E9E9E', marginVertical: 16 },
  markColumn: { width: '30%', alignSelf: 'flex-start' },
  markTitle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  markText: { flex: 1, gap: 4 },
  spacer: { height: 20 },
});
