// The checkout page's rows: a kept or one-time card, PayPal, the outlined add buttons and the
// amount lines. Rows are memoised so that a long list of kept cards redraws only what changed.
import { memo, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '@/offers/records';
import { selectedColor } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { textShade, useTheme, type ThemeSettings } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { PassThrough, TappableRow } from '@/ui/TappableRow';
import { tapTarget } from '@/ui/tapTarget';

/**
 * React Native's bundler resolves require calls from literal paths, so each picture is listed here
 * instead of being built from a brand name at run time. The card keys equal the brand strings that
 * CardRow looks up.
 */
export const PICTURES = {
  visa: require('../../assets/images/type_cards/visa.png'),
  mastercard: require('../../assets/images/type_cards/mastercard.png'),
  onetimepayment: require('../../assets/images/type_cards/onetimepayment.png'),
  paypal: require('../../assets/images/type_cards/paypal.png'),
  secure: require('../../assets/images/checkout/secure.png'),
} as const;

/**
 * Draws the mark only and handles no press. The row around it takes the press and carries the
 * checked state for screen readers, so both must be given the same value.
 */
function Radio({ on }: { on: boolean }) {
  return (
    <MaterialIcons
      name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
      size={22}
      color={on ? selectedColor : '#9E9E9E'}
    />
  );
}

/**
 * The row keeps no state: selection and the open menu belong to the parent, which learns of each
 * press through the callbacks. These take the id, so one set of functions can serve a whole list
 * of cards.
 */
export interface CardRowProps {
  id: string;
  /** A card brand, or "onetimepayment" for the card of this payment only. */
  brand: string;
  /**
   * Shown on one line, cut at the end if too long, and also used for the accessibility labels of
   * the row and its menu button.
   */
  label: string;
  selected: boolean;
  /**
   * Draws the menu and raises the row above its neighbours.
   */
  menuOpen: boolean;
  onSelect(id: string, oneTime: boolean): void;
  /**
   * Gets the row's id to open its menu and null to close it. Since the button sends null when the
   * menu is already open, it works as a toggle.
   */
  onMenu(id: string | null): void;
  /** The menu's one entry: "Edit" on the one-time card, "Delete" on a kept card. */
  onEntry(id: string, entry: 'Edit' | 'Delete'): void;
}

/**
 * memo compares props shallowly, so the parent must pass the same callback functions from one
 * render to the next. A new inline arrow on each render would redraw every row.
 */
export const CardRow = memo(function CardRow(props: CardRowProps) {
  const { id, brand, label, selected, menuOpen } = props;
  // The brand doubles as the marker for the kind of card: it decides the test id, the menu entry
  // and the flag passed to onSelect.
  const oneTime = brand === 'onetimepayment';
  // Comparing with literal brands narrows the type so that PICTURES can be indexed. A brand
  // outside these three, for example "amex", gets no picture, but its column keeps its width of 52
  // and the labels stay aligned.
  const picture = brand === 'visa' || brand === 'mastercard' || oneTime ? PICTURES[brand] : null;
  const entry = oneTime ? 'Edit' : 'Delete';
  return (
    // The card's menu button is a sibling of the row's radio, not inside it.
    <TappableRow
      role="radio"
      checked={selected}
      label={label}
      onPress={() => props.onSelect(id, oneTime)}
      style={[styles.box, menuOpen ? styles.boxRaised : null]}
      testID={oneTime ? 'checkout.method.onetime' : `checkout.method.${id}`}
    >
      <PassThrough>
        <Radio on={selected} />
      </PassThrough>
      <PassThrough style={styles.picture}>
        {picture ? <Image source={picture} style={styles.brand} resizeMode="contain" /> : null}
      </PassThrough>
      <PassThrough style={styles.labelBox}>
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      </PassThrough>
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`More for ${label}`}
          style={tapTarget(22)}
          onPress={() => props.onMenu(menuOpen ? null : id)}
          testID={`checkout.method.${id}.menu`}
        >
          <MaterialIcons name="more-vert" size={22} color="#424242" />
        </Pressable>
        {menuOpen ? (
          <Pressable
            accessibilityRole="menuitem"
            style={styles.menu}
            onPress={() => {
              // The menu is closed first because the row cannot close it by itself: it stays drawn
              // for as long as the parent passes menuOpen.
              props.onMenu(null);
              props.onEntry(id, entry);
            }}
            testID={`checkout.menu.${entry.toLowerCase()}`}
          >
            <Text style={styles.menuText}>{entry}</Text>
          </Pressable>
        ) : null}
      </View>
    </TappableRow>
  );
});

/**
 * With no menu button inside, the whole row can be a single Pressable, unlike CardRow, which needs
 * TappableRow to keep its two controls apart.
 */
export function PaypalRow({ selected, onSelect }: { selected: boolean; onSelect(): void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onSelect}
      style={styles.box}
      testID="checkout.method.paypal"
    >
      <Radio on={selected} />
      <View style={styles.picture}>
        <Image source={PICTURES.paypal} style={styles.brand} resizeMode="contain" />
      </View>
      <Text style={styles.label}>Paypal</Text>
    </Pressable>
  );
}

/**
 * The themed text colour comes later in the style array and so wins over the one in
 * styles.outlinedText. The border keeps selectedColor in every theme.
 */
export function OutlinedButton(props: { label: string; testID: string; onPress(): void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.outlined, { opacity: pressed ? 0.7 : 1 }]}
      testID={props.testID}
    >
      <Text style={[styles.outlinedText, { color: textShade(selectedColor, theme) }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * A plain text label is wrapped in Text, since React Native does not accept a bare string inside a
 * View. An element is placed as it is, which lets the fee line use a pressable label; such a label
 * has to bring its own text style and colour.
 */
export function AmountRow(props: {
  label: ReactElement | string;
  /**
   * Printed unchanged, so the caller adds any sign.
   */
  value: string;
  testID: string;
  theme: ThemeSettings;
  red?: boolean;
}) {
  const { label, theme } = props;
  return (
    <View style={styles.amountRow} testID={props.testID}>
      {typeof label === 'string' ? (
        <Text style={[styles.amountLabel, { color: theme.text }]}>{label}</Text>
      ) : (
        label
      )}
      <Text
        style={[
          styles.amountValue,
          { color: props.red ? textShade('#E53935', theme) : theme.text },
        ]}
      >
        {props.value}
      </Text>
    </View>
  );
}

export const FEE_INFO =
  'This is mainly to cover payment processing fees charged to us by your payment service provider';

/** The amounts as the backend sent them: the item price, the discount credit, the fee. */
export function AmountLines(props: {
  /**
   * Read by the keys normalPrice, buyerTier, discountCredit and stripeFee. Nothing is added up or
   * formatted here beyond the sign.
   */
  amounts: JsonMap;
  /**
   * Only shows or hides the discount line; the other amounts are not recalculated, so the caller
   * must supply amounts that match the switch.
   */
  applyDiscount: boolean;
  showFeeInfo: boolean;
  /**
   * Reports a press on the fee label. The explanation appears or goes only when the parent changes
   * showFeeInfo.
   */
  onFeeInfo(): void;
  theme: ThemeSettings;
}) {
  const { amounts, theme } = props;
  // Turns a null from textOf into an empty string, so the word "null" is never printed. Signs are
  // added afterwards: a discountCredit of "2.50" is shown as "-2.50" and a stripeFee of "1.20" as
  // "+1.20".
  const text = (key: string) => textOf(amounts, key) ?? '';
  return (
    <View testID="checkout.amounts">
      <AmountRow
        label="Item Price"
        value={text('normalPrice')}
        testID="checkout.amount.item_price"
        theme={theme}
      />
      {props.applyDiscount ? (
        <AmountRow
          label={`Discount Credit (${text('buyerTier')} Tier)`}
          value={`-${text('discountCredit')}`}
          testID="checkout.amount.discount"
          theme={theme}
          red
        />
      ) : null}
      <AmountRow
        label={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Processing fee, what is it?"
            onPress={props.onFeeInfo}
            style={styles.feeLabel}
            testID="checkout.fee_info.toggle"
          >
            <Text style={[styles.amountLabel, { color: theme.text }]}>Processing fee</Text>
            <MaterialIcons name="info-outline" size={16} color={theme.secondaryText} />
          </Pressable>
        }
        value={`+${text('stripeFee')}`}
        testID="checkout.amount.fee"
        theme={theme}
      />
      {props.showFeeInfo ? (
        <Text
          style={[styles.feeInfo, { color: textShade('#9E9E9E', theme) }]}
          numberOfLines={3}
          testID="checkout.fee_info"
        >
          {FEE_INFO}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A controlled switch: a press only calls onPress, and the dot changes once the parent passes the
 * new value. The state is shown by the tick as well as by the colour, so it does not depend on
 * colour alone.
 */
export function DiscountSwitch(props: { on: boolean; onPress(): void; theme: ThemeSettings }) {
  return (
    <Pressable
      accessibilityRole="switch"
      aria-checked={props.on}
      onPress={props.onPress}
      style={styles.discount}
      testID="checkout.discount"
    >
      <View style={[styles.discountDot, { backgroundColor: props.on ? '#43A047' : '#607D8B' }]}>
        {props.on ? <MaterialIcons name="check" size={14} color="#FFFFFF" /> : null}
      </View>
      <Text style={[styles.discountText, { color: props.theme.text }]}>
        Apply discount credit hero tier
      </Text>
    </Pressable>
  );
}

/**
 * Kept apart from the private styles so that it can be exported, and spread into them below. A
 * change here therefore also moves the amount rows in this module.
 */
export const rowStyles = StyleSheet.create({
  amountLabel: { fontSize: 15 },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 5,
  },
});

/**
 * The menu is positioned absolutely and hangs over the row below it. Later siblings are painted on
 * top by default, so boxRaised lifts the open row to zIndex 2 against the 0 of the others; without
 * it the next card would cover the menu. Row and menu backgrounds are white in every theme, which
 * is why their texts are fixed to black instead of following the theme. The elevation gives the
 * menu its shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  ...rowStyles,
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    // Keeps the white rows apart from the light theme's near-white page.
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0, 0, 0, 0.18)',
    paddingHorizontal: 12,
    minHeight: 56,
    marginBottom: 10,
    zIndex: 0,
  },
  boxRaised: { zIndex: 2 },
  picture: { width: 52, alignItems: 'center', marginHorizontal: 8 },
  brand: { width: 44, height: 29 },
  labelBox: { flex: 1 },
  label: { color: '#000000', fontWeight: '700', fontSize: 15 },
  menu: {
    position: 'absolute',
    right: 0,
    top: 26,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 18,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuText: { color: '#000000', fontSize: 15 },
  outlined: {
    height: 46,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: selectedColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  outlinedText: { color: selectedColor, fontSize: 15, fontWeight: '600' },
  amountValue: { fontSize: 15, fontWeight: '500' },
  discount: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  discountDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  discountText: { fontSize: 15 },
  feeLabel: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  feeInfo: { color: '#9E9E9E', fontSize: 12, fontStyle: 'italic', marginBottom: 4 },
});
