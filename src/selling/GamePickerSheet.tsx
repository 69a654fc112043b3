// The offer form's game picker: a sheet over the whole screen with a fixed title bar, a search
// field and one row per game.
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { useNavigator, useRoute } from '@/navigation/context';
import { usePageTitleFocus } from '@/navigation/focus';
import { useTheme } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { MaterialIcons } from '@/ui/icons';

import { keptGameSearch, searchGames, type GameChoice } from './offerCreation';

export interface GamePickerSheetProps {
  /** The search text the page keeps while it lives. */
  search: string;
  /**
   * Called with the full text after each edit, so the owner can hand it back as `search` when the
   * sheet is next opened.
   */
  onSearchChange: (text: string) => void;
  /**
   * The sheet removes itself right after this call, so the callback has only the choice to record
   * and no closing to do.
   */
  onPick: (game: GameChoice) => void;
}

/**
 * The `search` prop only seeds the state at mount. From then on the sheet's own copy drives the
 * field, and a later change of the prop has no effect on an open sheet.
 */
export function GamePickerSheet({ search: initial, onSearchChange, onPick }: GamePickerSheetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState(initial);
  // The first rows come from `keptGameSearch`, not from a search for `initial`; field and list
  // match on opening only while those two belong to the same text.
  const [games, setGames] = useState(keptGameSearch);
  const titleFocus = usePageTitleFocus();

  // Sets field, owner and rows in one go, so the list belongs to the text shown beside it. The
  // result of `searchGames` is used at once, with nothing awaited, so an older search cannot
  // overwrite a newer one.
  function change(text: string) {
    setSearch(text);
    onSearchChange(text);
    setGames(searchGames(text));
  }

  // Both stops are the window height, so the sheet has no lower resting place: a window 800 high
  // gives [800, 800]. Row keys join id and index, which keeps them distinct even if two rows carry
  // the same id.
  return (
    <BottomSheet
      stops={[height, height]}
      testID="offer.gameSheet"
      header={() => (
        <View style={[styles.title, { backgroundColor: theme.primaryColor }]}>
          <Text
            ref={titleFocus}
            style={[styles.titleText, { color: theme.text }]}
            accessibilityRole="header"
          >
            Select Your Game
          </Text>
        </View>
      )}
    >
      {() => (
        <View style={styles.body}>
          <View style={[styles.search, { borderColor: theme.divider }]}>
            <MaterialIcons name="search" size={22} color={theme.secondaryText} />
            <TextInput
              value={search}
              onChangeText={change}
              placeholder="Search game name"
              placeholderTextColor={theme.secondaryText}
              accessibilityLabel="Search game name"
              autoCorrect={false}
              style={[styles.searchInput, { color: theme.text }]}
              testID="offer.gameSheet.search"
            />
          </View>
          <FlatList
            style={styles.list}
            data={games}
            keyExtractor={(game, index) => `${game.id}.${index}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                style={({ pressed }) => [
                  styles.row,
                  { borderColor: theme.divider, opacity: pressed ? 0.7 : 1 },
                ]}
                onPress={() => {
                  onPick(item);
                  // Removes this sheet's own route instead of whatever is on top, so a page that
                  // `onPick` might open stays.
                  if (route) navigator.removeRoute(route);
                }}
                testID={`offer.gameSheet.game.${item.id}`}
              >
                <MaterialIcons name="gamepad" size={22} color={theme.secondaryText} />
                <Text style={[styles.rowText, { color: theme.text }]}>{item.game_title}</Text>
              </Pressable>
            )}
          />
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { height: 52, justifyContent: 'center', paddingHorizontal: 16 },
  titleText: { fontSize: 18, fontWeight: '600' },
  body: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
  },
  searchInput: { flex: 1, height: 48, fontSize: 16 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { fontSize: 16, flex: 1 },
});
