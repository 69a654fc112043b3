// The sign-up form's games choice: a full-height sheet with a pinned header and its "Ok"
// button, a search field, and a tick box per game.
import { MaterialIcons } from '@/ui/icons';
import { useState } from 'react';
import { FlatList, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { useNavigator, useRoute } from '@/navigation/context';
import { selectedColor } from '@/state/globals';
import { useTheme } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';

import { filterByText, SheetHeader, SheetSearch, sheetStyles as styles } from './CountrySheet';

export interface GameChoice {
  id: number;
  game_title: string;
}

export interface GamesSheetProps {
  games: readonly GameChoice[];
  /**
   * Read once, when the sheet mounts; later changes of this set do not reach the ticks.
   */
  selected: ReadonlySet<number>;
  /**
   * Called at each tap with the game's new state. "Ok" only closes the sheet and reports nothing,
   * so the caller has to keep up as the ticks change.
   */
  onChange: (id: number, selected: boolean) => void;
}

export function GamesSheet({ games, selected: initial, onChange }: GamesSheetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  // A copy, so ticking never alters the caller's set. The function form builds it on the first
  // render only.
  const [selected, setSelected] = useState(() => new Set(initial));
  // The search narrows the rows, not the ticks: a ticked game that the filter hides stays in
  // selected.
  const shown = filterByText(games, search, (game) => game.game_title);
  // The list's height follows the window but never goes negative: a height of 800 gives 625, while
  // 150 would give -25 and so becomes 0.
  return (
    <BottomSheet
      stops={[height, height]}
      testID="signup.gamesSheet"
      header={() => (
        <SheetHeader title="Games You Are Playing?">
          <Pressable
            onPress={() => route && navigator.removeRoute(route)}
            testID="signup.gamesSheet.ok"
          >
            <Text style={{ color: theme.secondaryText, fontWeight: '600' }}>Ok</Text>
          </Pressable>
        </SheetHeader>
      )}
    >
      {() => (
        <View style={styles.body}>
          <SheetSearch
            value={search}
            onChange={setSearch}
            placeholder="Type game you are playing"
            testID="signup.gamesSheet.search"
          />
          <FlatList
            style={{ height: Math.max(0, height - 175) }}
            data={shown}
            keyExtractor={(game, index) => `${game.id}.${index}`}
            renderItem={({ item }) => {
              // Ticks go by id, so two rows with the same id tick together; their list keys still
              // differ through the index, as in 7.0 and 7.2.
              const ticked = selected.has(item.id);
              return (
                <Pressable
                  style={styles.row}
                  accessibilityRole="checkbox"
                  aria-checked={ticked}
                  onPress={() => {
                    // React compares state by reference, so changing the old set in place would
                    // not redraw the row. With 3 and 5 ticked, a tap on 5 leaves 3 and reports
                    // onChange(5, false).
                    const next = new Set(selected);
                    if (ticked) next.delete(item.id);
                    else next.add(item.id);
                    setSelected(next);
                    onChange(item.id, !ticked);
                  }}
                  testID={`signup.game.${item.id}`}
                >
                  <MaterialIcons
                    name={ticked ? 'check-box' : 'check-box-outline-blank'}
                    size={22}
                    color={ticked ? selectedColor : theme.secondaryText}
                  />
                  <Text style={{ color: theme.text }}>{item.game_title}</Text>
                </Pressable>
              );
            }}
          />
        </View>
      )}
    </BottomSheet>
  );
}
