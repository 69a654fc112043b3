// The two explanation panels of the offer form: how the income is estimated, with the sales fee
// of each seller tier, and what the chosen delivery method means.
import { StyleSheet, Text, View } from 'react-native';

import { unselectedColor } from '@/state/globals';
import { useTheme } from '@/theme';

import { SALES_FEES } from './offerCreation';

/**
 * The rows come straight from `SALES_FEES`, so a tier added there appears here without a change;
 * the tier is the row key and must be unique. Fees are fractions: 0.07 * 100 gives
 * 7.000000000000001 in floating point, which rounding turns into 7%. A fee of 0.125 would show as
 * 13%, so the table holds whole percents only.
 */
export function InfoIncome() {
  const theme = useTheme();
  const text = { color: theme.text };
  return (
    <View style={styles.panel} testID="offer.info.income">
      <Text style={[styles.centred, text]}>
        Estimated Income : Price - ( Sales Fee * Product Price )
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.divider }]} />
      <View style={styles.table}>
        <View style={styles.tableRow}>
          <Text style={[styles.cell, styles.head, text]}>Tier</Text>
          <Text style={[styles.cell, styles.head, text]}>Sales Fee</Text>
        </View>
        {SALES_FEES.map(([tier, label, fee]) => (
          <View style={styles.tableRow} key={tier}>
            <Text style={[styles.cell, text]}>{label}</Text>
            <Text style={[styles.cell, text]}>{`${Math.round(fee * 100)}%`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Knows two outcomes only: heading and explanation both hang on one flag, so they cannot disagree.
 */
export function InfoDelivMethod({ deliveryMethod }: { deliveryMethod: string | null }) {
  const theme = useTheme();
  // Case does not matter, so 'Automatic' and 'AUTOMATIC' both match. Null, and any other text,
  // falls to the coordinated explanation.
  const automatic = deliveryMethod?.toLowerCase() === 'automatic';
  return (
    <View style={styles.panel} testID="offer.info.delivery">
      <Text style={[styles.centred, styles.head, { color: theme.text }]}>
        {automatic ? 'Atomated Delivery' : 'Coordinated Delivery'}
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.divider }]} />
      <Text style={[styles.explanation, { color: theme.text }]}>
        {'\t ' +
          (automatic
            ? "Preferred option as you pre-provide all account/item information to Quarn now, which automates the delivery after payment is made. Payment to you is usually faster as there's no trade delays."
            : 'You will manually coordinate with Buyer (by initiating a chat) after payment is made to provide all required account/item information.')}
      </Text>
    </View>
  );
}

/**
 * The hairline divider has a height but no colour of its own; each panel adds that from the theme.
 * The border colour is read once, at module load.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderColor: unselectedColor, borderRadius: 6, padding: 12, gap: 8 },
  centred: { textAlign: 'center', fontSize: 14 },
  head: { fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth },
  table: { alignSelf: 'center', minWidth: 200 },
  tableRow: { flexDirection: 'row' },
  cell: { flex: 1, textAlign: 'center', paddingVertical: 2, fontSize: 14 },
  explanation: { fontStyle: 'italic', textAlign: 'justify', fontSize: 14 },
});
