// The browse screen's filter sheet: ticks for games and product types, a price range typed or
// slid, Apply (reload with the filter, or say that nothing matches) and Clear (drop it all).
import { MaterialIcons } from '@/ui/icons';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showFailureAlert } from '@/api/requestAlerts';
import { useNavigator, useRoute, useScreenContext } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import { selectedColor } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { useTheme } from '@/theme';
import { showAlert } from '@/ui/alerts';
import { BottomSheet, openBottomSheet } from '@/ui/BottomSheet';
import { RangeSlider } from '@/ui/RangeSlider';
import { FieldError } from '@/ui/fieldError';

import { fieldBound, PRICE_SLIDER_MAX, PRICE_SLIDER_MIN, type BrowseState } from './browseState';
import { SheetTitleBar } from './SheetTitleBar';

export const NO_MATCH_TITLE = 'Attention';
export const NO_MATCH_MESSAGE = 'There are no offer with that criteria';
/**
 * Over the slider's span of 0 to 900000, 1000 divisions come to 900 each; finer prices have to be
 * typed.
 */
export const PRICE_DIVISIONS = 1000;
export const NOT_A_PRICE = 'Enter a price of 0 or more';
export const MIN_NOT_BELOW = 'Min must be below Max';
export const MAX_NOT_ABOVE = 'Max must be above Min';

/** The Filter button: opens the sheet and resolves once it has closed. */
export function openFilterSheet(
  navigator: Navigator,
  state: BrowseState,
  screenHeight: number,
): Promise<void> {
  // Runs before the sheet element is built, so the sheet's first draw already reads whatever range
  // and texts this call leaves in the state.
  state.fillPriceRange();
  return openBottomSheet(
    navigator,
    <FilterSheet state={state} screenHeight={screenHeight} />,
    'browse.filter',
  );
}

/**
 * A null bound comes with NOT_A_PRICE on the same field. An order complaint leaves both bounds
 * set, so a caller can still compare them. Both fields can be NOT_A_PRICE at once, but an order
 * complaint goes to one field only.
 */
export interface PriceFields {
  /** The bounds the fields stand for; null where a field's text is not a price. */
  min: number | null;
  max: number | null;
  minError: string | null;
  maxError: string | null;
}

/**
 * Reads the Min and Max fields together: an empty field stands for its end of the slider, any
 * other text must be a price, and Min must be below Max. The order complaint goes to the field
 * typed in last (`typed`), or to Max when neither was.
 */
export function readPriceFields(
  minText: string,
  maxText: string,
  typed: 'min' | 'max' | null = null,
): PriceFields {
  // An empty text gives the fallback passed here and an unreadable one gives null: '' with '1800'
  // becomes 0 and 1800, while '12x' leaves min null.
  const min = fieldBound(minText, PRICE_SLIDER_MIN);
  const max = fieldBound(maxText, PRICE_SLIDER_MAX);
  const fields: PriceFields = {
    min,
    max,
    minError: min === null ? NOT_A_PRICE : null,
    maxError: max === null ? NOT_A_PRICE : null,
  };
  // Order is judged only when both texts were read. JavaScript compares null as 0, so Min '5' with
  // an unreadable Max would fail 5 < null and the order complaint would replace NOT_A_PRICE.
  // Negating min < max also catches equal ends, such as 1800 and 1800.
  if (min !== null && max !== null && !(min < max)) {
    // For '500' and '100', typing in Min last puts MIN_NOT_BELOW under Min; typing in Max last, or
    // in neither, puts MAX_NOT_ABOVE under Max.
    if (typed === 'min') fields.minError = MIN_NOT_BELOW;
    else fields.maxError = MAX_NOT_ABOVE;
  }
  return fields;
}

/** Halves away from zero, as the slider's ends are stored. */
function wholeNumber(value: number): number {
  // Rounds the size and then puts the sign back: 2.5 becomes 3 and -2.5 becomes -3, where
  // Math.round alone would turn -2.5 into -2.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Ticks, prices and the typed texts live in the shared BrowseState. The sheet itself holds only
 * which sections are open, the complaints and the field last typed in, so those start afresh each
 * time it is mounted.
 */
export function FilterSheet({ state, screenHeight }: { state: BrowseState; screenHeight: number }) {
  const navigator = useNavigator();
  const context = useScreenContext();
  const route = useRoute();
  const theme = useTheme();
  // The state object stays the same while its contents change, so its version number is what tells
  // React to draw again. The fields below are then read straight from the state during the draw.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const [open, setOpen] = useState({ games: false, types: false, price: false });
  // Set on every keystroke and by a refused Apply, emptied by the slider and by Clear. Apply also
  // reads these two as a reason to stop, so a new way of changing the prices has to update them
  // too.
  const [minError, setMinError] = useState<string | null>(null);
  const [maxError, setMaxError] = useState<string | null>(null);
  // The field typed in last, which an order complaint goes to.
  const [typed, setTyped] = useState<'min' | 'max' | null>(null);

  // Names this sheet's own route instead of going back one step, because apply and clear call it
  // after an await, when something else may have been opened on top. Without a route it does
  // nothing.
  const close = () => {
    if (route) navigator.removeRoute(route);
  };

  const toggle = (record: JsonMap) => state.toggle(record);

  // Writes the rounded ends both as numbers and as texts, so the fields follow the handles: 1800.4
  // is stored as 1800 and '1800'. Both texts are replaced, so no earlier complaint can still hold,
  // and with typed back at null a later order complaint falls to Max.
  const onSlide = (start: number, end: number) => {
    const min = wholeNumber(start);
    const max = wholeNumber(end);
    setMinError(null);
    setMaxError(null);
    setTyped(null);
    state.setPrices(min, max, { min: String(min), max: String(max) });
  };

  // Every change reads both fields again: the range follows them only while both are prices in
  // order, and each field's complaint lasts exactly as long as its text is wrong.
  const onType = (which: 'min' | 'max', text: string) => {
    // The state still holds the text from before this keystroke, so the edited field takes the new
    // text from the argument and the other one comes from the state.
    const minText = which === 'min' ? text : state.minPriceText;
    const maxText = which === 'max' ? text : state.maxPriceText;
    const fields = readPriceFields(minText, maxText, which);
    setTyped(which);
    setMinError(fields.minError);
    setMaxError(fields.maxError);
    const inOrder = fields.minError === null && fields.maxError === null;
    // With a range of 5 to 1800, typing '12x' in Min stores that text but passes 5 and 1800 again,
    // so the slider stays on the last good range. Only the edited field's text is handed over,
    // leaving the other as it was.
    state.setPrices(
      inOrder ? fields.min : state.minPrice,
      inOrder ? fields.max : state.maxPrice,
      which === 'min' ? { min: text } : { max: text },
    );
  };

  const apply = async () => {
    // Nothing goes out while a field is wrong: the request would carry a range the fields do
    // not show. Equal ends are refused when typed but may come from the slider, which clears
    // the complaints; so the complaints shown decide, with the texts read again in case.
    const fields = readPriceFields(state.minPriceText, state.maxPriceText, typed);
    // Strictly greater, unlike the check in readPriceFields. With both handles at 1800,
    // fields.maxError is set, but this is false and no complaint is shown, so Apply goes ahead.
    const outOfOrder = fields.min !== null && fields.max !== null && fields.min > fields.max;
    if (fields.min === null || fields.max === null || outOfOrder || minError || maxError) {
      // A complaint already on screen is kept; the fresh reading only fills a gap.
      setMinError(minError ?? fields.minError);
      setMaxError(maxError ?? fields.maxError);
      // A closed section does not draw its children, so the complaint would be invisible unless
      // the price section is opened. The other sections keep their setting.
      setOpen((sections) => ({ ...sections, price: true }));
      return;
    }
    // Stores the bounds just read, with empty fields turned into the slider's ends: an empty Min
    // and '100' give 0 and 100. This and the next call come before startList, so that the list
    // starts with the new prices.
    state.setPrices(fields.min, fields.max);
    state.setDefaultPrice(false);
    const outcome = await state.startList();
    // A stale outcome closes nothing and shows no alert; the sheet stays as it is.
    if (outcome.kind === 'stale') return;
    if (outcome.kind === 'failed') {
      showFailureAlert(context);
      return;
    }
    // Only a result with at least one offer closes the sheet. After a failure or a count of 0 it
    // stays open under the alert, with the filter at hand to change or apply again.
    if (outcome.count > 0) {
      close();
      return;
    }
    showAlert(context, { type: 'info', title: NO_MATCH_TITLE, message: NO_MATCH_MESSAGE });
  };

  const clear = async () => {
    // The complaints belong to the sheet, not to the BrowseState, so the state calls below cannot
    // remove them.
    setMinError(null);
    setMaxError(null);
    state.dropOffers();
    state.getDataBrowseItem();
    // Waits for the list to start and then closes whatever outcome is returned, so Clear shows
    // neither of Apply's alerts.
    await state.startList();
    close();
  };

  const games = state.gameRecords;
  const types = state.typeRecords;
  // A price not set yet puts its handle at the end of the slider. The ?? matters for Max: a value
  // of 0 is kept, where || would send the handle to 900000.
  const min = state.minPrice ?? PRICE_SLIDER_MIN;
  const max = state.maxPrice ?? PRICE_SLIDER_MAX;

  return (
    <BottomSheet
      stops={[screenHeight * screenHeight]}
      testID="filter.sheet"
      header={() => (
        <SheetTitleBar
          title="Filter"
          actions={[
            { label: 'Clear', onPress: () => void clear(), testID: 'filter.clear', tone: 'clear' },
            { label: 'Apply', onPress: () => void apply(), testID: 'filter.apply', tone: 'apply' },
          ]}
        />
      )}
    >
      {() => (
        <ScrollView testID="filter.scroll" keyboardShouldPersistTaps="handled">
          <Section
            title="By Games"
            open={open.games}
            onToggle={() => setOpen({ ...open, games: !open.games })}
            testID="filter.games"
          >
            <ScrollView
              style={{ maxHeight: Math.max(120, screenHeight - 350) }}
              nestedScrollEnabled
            >
              {games.map((record, index) => (
                <Tick
                  key={String(record.id ?? index)}
                  label={String(record.game_title ?? '')}
                  ticked={record.selected === true}
                  onPress={() => toggle(record)}
                  testID={`filter.games.item.${index}`}
                />
              ))}
            </ScrollView>
          </Section>
          <Section
            title="By Items Type"
            open={open.types}
            onToggle={() => setOpen({ ...open, types: !open.types })}
            testID="filter.types"
          >
            <ScrollView
              style={{ maxHeight: Math.max(120, screenHeight - 400) }}
              nestedScrollEnabled
            >
              {types.map((record, index) => (
                <Tick
                  key={String(record.id ?? index)}
                  label={String(record.product_type_name ?? '')}
                  ticked={record.selected === true}
                  onPress={() => toggle(record)}
                  testID={`filter.types.item.${index}`}
                />
              ))}
            </ScrollView>
          </Section>
          <Section
            title="By Price"
            open={open.price}
            onToggle={() => setOpen({ ...open, price: !open.price })}
            testID="filter.price"
          >
            <View style={styles.fields}>
              <PriceField
                label="Min"
                placeholder={String(PRICE_SLIDER_MIN)}
                value={state.minPriceText}
                error={minError}
                onChange={(text) => onType('min', text)}
                testID="filter.price.min"
              />
              <PriceField
                label="Max"
                placeholder={String(PRICE_SLIDER_MAX)}
                value={state.maxPriceText}
                error={maxError}
                onChange={(text) => onType('max', text)}
                testID="filter.price.max"
              />
            </View>
            <View style={styles.slider}>
              <RangeSlider
                min={PRICE_SLIDER_MIN}
                max={PRICE_SLIDER_MAX}
                divisions={PRICE_DIVISIONS}
                start={min}
                end={max}
                onChange={onSlide}
                inactiveColor={theme.secondaryText}
                testID="filter.price.slider"
              />
            </View>
          </Section>
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * Holds no state: the caller owns open and flips it in onToggle. Closing unmounts the children, so
 * anything that must outlast it, such as the price texts, has to be kept outside them.
 */
function Section({
  title,
  open,
  onToggle,
  children,
  testID,
}: {
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
  /**
   * Base for two further ids, one ending in .title for the pressable row and one in .body, which
   * exists only while the section is open.
   */
  testID: string;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.section, { borderBottomColor: theme.divider }]}>
      <Pressable
        onPress={onToggle}
        style={styles.sectionTitle}
        accessibilityRole="button"
        aria-expanded={open}
        testID={`${testID}.title`}
      >
        <Text style={[styles.sectionText, { color: theme.text }]}>{title}</Text>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={24}
          color={theme.secondaryText}
        />
      </Pressable>
      {open ? <View testID={`${testID}.body`}>{children}</View> : null}
    </View>
  );
}

function Tick({
  label,
  ticked,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Callers pass record.selected === true, so a record without that value is drawn unticked. A tap
   * changes nothing here; the mark moves once the state has changed and the sheet draws again.
   */
  ticked: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={styles.tick}
      accessibilityRole="checkbox"
      aria-checked={ticked}
      testID={testID}
    >
      <MaterialIcons
        name={ticked ? 'check-box' : 'check-box-outline-blank'}
        size={22}
        color={ticked ? selectedColor : theme.secondaryText}
      />
      <Text style={[styles.tickText, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A controlled input: each keystroke goes out through onChange, and the text shown is whatever
 * comes back in value.
 */
function PriceField({
  label,
  placeholder,
  value,
  error,
  onChange,
  testID,
}: {
  label: string;
  /** What an empty field stands for. */
  placeholder: string;
  /**
   * The raw text, not the number read from it. '12.' reads as 12, and showing the number would
   * wipe out the point before the next digit is typed.
   */
  value: string;
  /**
   * Turns the label and the underline red and adds the message below; null leaves the field plain.
   */
  error: string | null;
  onChange: (text: string) => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: error ? '#F44336' : theme.secondaryText }]}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={theme.secondaryText}
        keyboardType="default"
        style={[
          styles.input,
          { color: theme.text, borderBottomColor: error ? '#F44336' : theme.secondaryText },
        ]}
        accessibilityLabel={label}
        testID={testID}
      />
      {error ? (
        <FieldError style={styles.error} testID={`${testID}.error`}>
          {error}
        </FieldError>
      ) : null}
    </View>
  );
}

/**
 * The price fields have a fixed width, so a complaint appearing under one does not push the other
 * sideways.
 */
const styles = StyleSheet.create({
  section: { borderBottomWidth: StyleSheet.hairlineWidth },
  sectionTitle: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  sectionText: { fontSize: 16, fontWeight: '700' },
  tick: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 16 },
  tickText: { marginLeft: 12, fontSize: 14 },
  fields: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 4 },
  field: { width: 100 },
  fieldLabel: { fontSize: 12 },
  input: { height: 36, borderBottomWidth: 1, fontSize: 15, paddingVertical: 4 },
  error: { color: '#F44336', fontSize: 11, marginTop: 2 },
  slider: { marginTop: 50, marginBottom: 24 },
});
