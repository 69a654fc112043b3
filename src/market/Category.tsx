// The game categories screen ("View All"): every game of the selected market category as a grid
// of three to a row under the category strip; a game opens its offers.
import { MaterialIcons } from '@/ui/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { logViewGameCategory, userParameters } from '@/analytics/events';
import { apiGetList } from '@/api/requests';
import { useNavigator, useScreenContext } from '@/navigation/context';
import { PageRoute } from '@/navigation/Route';
import { apiUrl, globals, selectedColor, unselectedColor, useGlobals } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { textShade, useTheme } from '@/theme';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { LOAD_FAILED_MESSAGE } from '@/ui/FutureView';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { Menu } from '@/ui/Menu';

import { DetailCategory } from './marketPages';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { rowsOfThree } from '@/ui/grid';
import { PageScaffold } from '@/ui/PageScaffold';
import { useWebColumn } from '@/ui/layout';
import { firstPicture, genresOf, intOf, textOf } from '@/offers/records';

/**
 * One cell of the grid. A game without an id is still drawn, but pressing it opens nothing. The
 * genres are already joined into the caption's text, which is empty for a game with none.
 */
export interface CategoryGame {
  id: number | undefined;
  gameTitle: string | null;
  filePath: string | null;
  genreResult: string;
}

/**
 * The games of a reply, each with its genres joined by ","; null when the reply is no list or a
 * game is not a record with a list of texts as its genres.
 */
export function readCategoryGames(reply: unknown): CategoryGame[] | null {
  if (!Array.isArray(reply)) return null;
  const games: CategoryGame[] = [];
  for (const item of reply) {
    if (!isJsonMap(item)) return null;
    // An empty genre list is still a list and passes this check; a null result here fails the
    // whole reply, so the screen shows its failure panel instead of a shortened grid.
    const genres = genresOf(item);
    if (!genres) return null;
    games.push(toGame(item, genres));
  }
  return games;
}

function toGame(record: JsonMap, genres: string[]): CategoryGame {
  return {
    id: intOf(record, 'id'),
    gameTitle: textOf(record, 'game_title'),
    filePath: firstPicture(record),
    genreResult: genres.join(','),
  };
}

/**
 * Goes from "waiting" to "done" once and never back. Until then the category strip is not drawn
 * either, so no tab can start a second load during the first.
 */
type FirstLoad = 'waiting' | 'done';

/**
 * The selected category lives in the global store, not here: mounting sets it to MOBILE and a tab
 * sets its own label, and each then starts a load that reads it back. The load leaves its result
 * in games, and body() picks what to draw from firstLoad, isLoading and games.
 */
export function Category() {
  const context = useScreenContext();
  const navigator = useNavigator();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const web = useWebColumn();
  const currentMenuSelected = useGlobals((state) => state.currentMenuSelected);
  const [firstLoad, setFirstLoad] = useState<FirstLoad>('waiting');
  // "failed": the request failed or its reply was not a list of games; never shown as empty.
  const [games, setGames] = useState<CategoryGame[] | 'failed' | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // A ref, since nothing drawn depends on it and a change needs no new render.
  const selectedGameId = useRef<string | null>(null);
  // Only the newest load may set the grid, so the tab tapped last is the one shown.
  const latestLoad = useRef(0);
  // Lets the mount effect do its work once. If the context changed, the effect would run again,
  // and without this it would throw the user back to MOBILE and report the screen twice.
  const constructed = useRef(false);

  // Resolves to 'Success' whether the load worked, failed or was overtaken, so a caller learns
  // only that it ended; the outcome is in games.
  const getDataCategoryGames = useCallback(async (): Promise<'Success'> => {
    const load = ++latestLoad.current;
    setIsLoading(true);
    // Read from the store at call time, because a tab sets the label just before loading and the
    // value held by this render is still the old one. The server is asked in lower case: 'MMO'
    // becomes category=mmo.
    const category = globals.getState().currentMenuSelected.toLowerCase();
    const reply = await apiGetList(
      apiUrl('/games/gamecategory?category=' + encodeURIComponent(category)),
      context,
    );
    // With ESPORT as load 2 and MMO as load 3, a late ESPORT reply finds 3 here and stops. It must
    // leave isLoading alone as well, since the newer load may still be waiting.
    if (load !== latestLoad.current) return 'Success';
    // No reply, or one that is not a list of games, is a failed load, not an empty category.
    setGames((reply === null ? null : readCategoryGames(reply)) ?? 'failed');
    setIsLoading(false);
    return 'Success';
  }, [context]);

  useEffect(() => {
    if (constructed.current) return;
    constructed.current = true;
    void setCurrentScreen(screenNames.Category);
    void logViewGameCategory(...userParameters());
    // Has to come before the load, which takes its category from the store; the other way round,
    // the first request would ask for whatever tab was chosen earlier.
    globals.setState({ currentMenuSelected: 'MOBILE' });
    // The first load counts as done even when it failed, so the failure panel can replace the
    // spinner.
    void getDataCategoryGames().then(() => setFirstLoad('done'));
  }, [getDataCategoryGames]);

  // Repeats the load for the category selected at that moment; shared by the tabs, the failure
  // panel's link and the empty panel.
  const reload = useCallback(() => {
    void getDataCategoryGames();
  }, [getDataCategoryGames]);

  // The store is set first so that the load started right after it asks for the new label.
  function showContent(label: string) {
    globals.setState({ currentMenuSelected: label });
    reload();
  }

  // The offers page takes the id as text, so 12 becomes '12'. The check is against null and not
  // for a falsy value, so an id of 0 still opens as '0'.
  function openGame(game: CategoryGame) {
    selectedGameId.current = game.id === undefined ? null : String(game.id);
    if (selectedGameId.current === null) return;
    void navigator.push(
      new PageRoute({
        page: <DetailCategory gameId={selectedGameId.current} />,
        name: '/detail_category',
      }),
    );
  }

  // One element used by every state after the first load, so the user can change category while
  // loading, after a failure or from an empty list.
  const strip = (
    <Menu
      typeMenu="home"
      currentMenuSelected={currentMenuSelected}
      selectedColor={selectedColor}
      unselectedColor={unselectedColor}
      useTopLine
      useBottomLine
      onChanged={showContent}
    />
  );

  // The 20 taken off is the 10 margin on the left plus 10 left free on the right. At a width of
  // 390 a phone's picture is 130 - 20 = 110 square; at 1000 on the web it is 200 - 20 = 180 wide
  // and 101.25 high, at 16:9. The web still puts three in a row, so they fill three fifths of the
  // width.
  const pictureWidth = (web ? width / 5 : width / 3) - 20;
  const pictureHeight = web ? (pictureWidth * 9) / 16 : pictureWidth;
  // The full cell; its padding of 10 on both sides brings the text back to the picture's width and
  // left edge.
  const captionWidth = web ? width / 5 : width / 3;

  // The order of the checks matters. Loading comes before the results because games keeps the
  // previous category's list until the new reply is in. "failed" comes before the length check
  // because it is a string with a length of its own and would pass for a filled list.
  function body() {
    if (firstLoad === 'waiting') return <LoadingWidget caption="" />;
    if (isLoading) {
      return (
        <>
          {strip}
          <LoadingWidget caption="" />
        </>
      );
    }
    if (games === 'failed') {
      return (
        <>
          {strip}
          <View testID="category.failed">
            <ErrorMessage
              message={LOAD_FAILED_MESSAGE}
              fontSize={14}
              height={110}
              isReload
              function={reload}
            />
          </View>
        </>
      );
    }
    // An empty array is a successful reply with no games; null is the value held before any load
    // has set a result.
    if (games === null || games.length === 0) {
      return (
        <>
          {strip}
          <Pressable
            style={styles.empty}
            onPress={reload}
            accessibilityRole="button"
            testID="category.empty"
          >
            <MaterialIcons name="sentiment-dissatisfied" size={40} color={theme.text} />
            <Text style={[styles.emptyText, { color: theme.text }]}>
              {"There's no item to show"}
            </Text>
            <Text style={[styles.reload, { color: textShade(selectedColor, theme) }]}>
              Click to Reload
            </Text>
          </Pressable>
        </>
      );
    }
    // The list's items are rows, so its limits count rows: 6 drawn at first are up to 18 games. A
    // window of 5 keeps about two screen heights drawn on either side of the visible one. The
    // heading is the list's header and scrolls away with it, while the strip stays above.
    return (
      <>
        {strip}
        <FlatList
          testID="category.grid"
          data={rowsOfThree(games)}
          keyExtractor={(_row, r) => String(r)}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          ListHeaderComponent={
            <Text style={[styles.heading, { color: theme.text }]}>Game & Popular Category</Text>
          }
          renderItem={({ item: row }) => (
            <View style={styles.row}>
              {row.map((game, c) =>
                game === null ? (
                  <View key={c} />
                ) : (
                  <Pressable
                    key={c}
                    onPress={() => openGame(game)}
                    // Named by the title and genres it shows.
                    accessibilityRole="button"
                    testID={`category.game.${game.id ?? 'none'}`}
                  >
                    <NetworkPicture
                      url={game.filePath}
                      resizeMode={web ? 'stretch' : 'cover'}
                      style={{
                        width: pictureWidth,
                        height: pictureHeight,
                        marginLeft: 10,
                        marginTop: 20,
                        marginBottom: web ? 5 : 0,
                      }}
                    />
                    <View
                      style={{
                        width: captionWidth,
                        paddingLeft: 10,
                        paddingRight: 10,
                        marginTop: 3,
                        marginBottom: web ? 20 : 0,
                      }}
                    >
                      <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
                        {game.gameTitle}
                      </Text>
                      <Text
                        style={[styles.genre, { color: theme.secondaryText }]}
                        numberOfLines={1}
                      >
                        {game.genreResult}
                      </Text>
                    </View>
                  </Pressable>
                ),
              )}
            </View>
          )}
        />
      </>
    );
  }

  // body is called as a function, not used as a component: it is created anew on each render, and
  // as a component type it would make React remount the grid and lose its scroll position.
  return (
    <PageScaffold title="View All" testID="category">
      {body()}
    </PageScaffold>
  );
}

/**
 * The colour in reload is overridden where it is used, by the shade worked out for the current
 * theme, since the later style in the array wins.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 6, fontSize: 14 },
  reload: { marginTop: 4, fontSize: 14, color: selectedColor, textDecorationLine: 'underline' },
  heading: { fontSize: 22, fontWeight: '700', marginTop: 16, marginLeft: 10 },
  row: { flexDirection: 'row' },
  title: { fontSize: 13 },
  genre: { fontSize: 10 },
});
