// The sign-up form's country choice: a full-height sheet with a pinned header, a search field
// and one row per country ("+62 - Indonesia"); a tap chooses the country and closes the sheet.
import { MaterialIcons } from '@/ui/icons';
import { useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { useNavigator, useRoute } from '@/navigation/context';
import { isJsonMap, type JsonMap } from '@/state/json';
import { useTheme } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';

export interface CountryRecord {
  /**
   * Unknown because readCountries does not check it. The rows turn it into text, and the list key
   * adds the index, so two entries without an id still differ: "undefined.0" and "undefined.1".
   */
  id: unknown;
  country_name: string;
  dialing: string;
}

/** The countries of a GET "/countries" reply that can be shown; none for another shape. */
export function readCountries(reply: JsonMap | null): CountryRecord[] {
  // A null reply gives undefined here, which the next test turns into an empty list.
  const list = reply?.countries;
  if (!Array.isArray(list)) return [];
  // Judged entry by entry: one malformed country is left out and the rest stay, in the order of
  // the reply. Only the name and the dialing code have to be strings, as these two are what a row
  // prints.
  return list.filter(
    (item): item is CountryRecord =>
      isJsonMap(item) && typeof item.country_name === 'string' && typeof item.dialing === 'string',
  );
}

/** The entries whose name holds the search text, in any letter case, in list order. */
export function filterByText<T>(items: readonly T[], search: string, textOf: (item: T) => string) {
  // Both sides are lowered, so "INDO" finds "Indonesia". An empty search keeps every entry, since
  // each text contains the empty string. Blanks are not trimmed: "indo " with a space at its end
  // does not find "Indonesia".
  const wanted = search.toLowerCase();
  return items.filter((item) => textOf(item).toLowerCase().includes(wanted));
}

export interface CountrySheetProps {
  countries: readonly CountryRecord[];
  /**
   * Called with the tapped record itself, before the sheet is removed.
   */
  onChoose: (country: CountryRecord) => void;
}

/**
 * Keeps only the search text as its own state; the countries and what a choice means belong to the
 * opener.
 */
export function CountrySheet({ countries, onChoose }: CountrySheetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  // Kept so that a tap can remove this very sheet by its route.
  const route = useRoute();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  // Filtered anew from the full list on each render, never from the last result, so deleting a
  // letter brings rows back.
  const shown = filterByText(countries, search, (country) => country.country_name);
  // Both stops are the window height, which leaves the sheet no smaller size to rest at. They
  // follow the window when it is resized or turned.
  return (
    <BottomSheet
      stops={[height, height]}
      testID="signup.countrySheet"
      header={() => <SheetHeader title="Select Your Country" />}
    >
      {() => (
        <View style={styles.body}>
          <SheetSearch
            value={search}
            onChange={setSearch}
            placeholder="Type country name"
            testID="signup.countrySheet.search"
          />
          <FlatList
            data={shown}
            keyExtractor={(country, index) => `${String(country.id)}.${index}`}
            renderItem={({ item }) => (
              <Pressable
                style={styles.row}
                onPress={() => {
                  // The choice is reported first, while the sheet is still in place. Without a
                  // route the choice still counts, but nothing is removed here.
                  onChoose(item);
                  if (route) navigator.removeRoute(route);
                }}
                testID={`signup.country.${String(item.id)}`}
              >
                <MaterialIcons name="flag" size={20} color={theme.secondaryText} />
                <Text style={{ color: theme.text }}>
                  {item.dialing + ' - ' + item.country_name}
                </Text>
              </Pressable>
            )}
          />
        </View>
      )}
    </BottomSheet>
  );
}

/** The title bar of the sign-up form's sheets; `children` go at its end. */
export function SheetHeader({ title, children }: { title: string; children?: ReactNode }) {
  // The title takes all the free width, which is what pushes any children to the end of the bar.
  const theme = useTheme();
  return (
    <View style={[styles.header, { backgroundColor: theme.primaryColor }]}>
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      {children}
    </View>
  );
}

/** The search field under a sheet's title bar. */
export function SheetSearch(props: {
  /**
   * The text is held by the caller: it has to pass each change back in as the value, or the typing
   * does not stick.
   */
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.search}>
      <MaterialIcons name="search" size={22} color={theme.secondaryText} />
      <TextInput
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        placeholderTextColor={theme.secondaryText}
        style={[styles.searchInput, { color: theme.text }]}
        testID={props.testID}
      />
    </View>
  );
}

/**
 * Exported, so a change here also reaches any other sheet that uses these styles.
 */
export const sheetStyles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1, fontSize: 18, fontWeight: '600' },
  body: { flex: 1 },
  search: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
});
/**
 * The short name the components above use. They read it only when they render, by which time the
 * whole module has run, so its place at the end does no harm.
 */
const styles = sheetStyles;
