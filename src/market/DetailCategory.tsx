// A game's offers ("Game Detail"): the game's picture, title and genres over a grid of its
// current offers, three to a row; an offer opens its detail page.
import { MaterialIcons } from '@/ui/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { idText } from '@/api/addressParts';
import { apiGetList } from '@/api/requests';
import { useNavigator, useScreenContext } from '@/navigation/context';
import { platformName } from '@/platform/buildInfo';
import { apiUrl, appVersion, selectedColor } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { formatStringData, isExist } from '@/state/values';
import { textShade, useTheme } from '@/theme';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { NO_CONNECTION_MESSAGE } from '@/ui/FutureView';
import { LoadingWidget } from '@/ui/LoadingWidget';

import { rowsOfThree } from '@/ui/grid';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { openDetailItem } from '@/offers/openDetailItem';
import { PageScaffold } from '@/ui/PageScaffold';
import { useWebColumn } from '@/ui/layout';
import { firstPicture, genresOf, intOf, mapsOf, textOf } from '@/offers/records';

export interface DetailCategoryProps {
  /** The game's id as text. */
  gameId: string | undefined;
}

/** The genre line: the items joined by ", ", with any "[" and "]" taken out. */
export function genreLine(genres: readonly string[]): string {
  // The brackets go after the join, so one inside a genre name is removed too: ["[Beta]"] gives
  // "Beta", and an empty list gives an empty string.
  return genres.join(', ').replace(/[[\]]/g, '');
}

/** Only a record id goes into the request URLs; with anything else nothing loads. */
function isGameId(gameId: string | undefined): gameId is string {
  // The id is joined into the query text without any encoding, so this check is what keeps
  // "7&isDelete=true" from changing the request. As a type guard it also narrows `gameId` to a
  // string for the code after it.
  return idText(gameId) !== null;
}

/**
 * The starting value is chosen once, at mount: "none" for an id that can't be requested, otherwise
 * "waiting", which turns to "done" when both replies are in. Reloads leave it alone and use
 * `isLoading`.
 */
type FirstLoad = 'none' | 'waiting' | 'done';

export function DetailCategory({ gameId }: DetailCategoryProps) {
  const context = useScreenContext();
  const navigator = useNavigator();
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const web = useWebColumn();
  const [firstLoad, setFirstLoad] = useState<FirstLoad>(isGameId(gameId) ? 'waiting' : 'none');
  // Null covers both "not loaded yet" and "no reply"; `firstLoad` and `isLoading` tell the two
  // apart.
  const [offers, setOffers] = useState<JsonMap[] | null>(null);
  // Null leaves the header out without touching the offers below it.
  const [game, setGame] = useState<JsonMap | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // A ref rather than state, so that setting it causes no render and its value lasts across
  // renders.
  const started = useRef(false);

  /** Both requests, one after the other; the second goes out whatever the first yielded. */
  const fetchBoth = useCallback(async () => {
    const offersUrl = apiUrl(
      '/selleroffers/browsedetailcategory?game_id=' +
        gameId +
        '&isDelete=false' +
        '&appVersion=' +
        appVersion +
        '&platform=' +
        platformName(),
    );
    const gameUrl = apiUrl('/games/gamecategory?&game_id=' + gameId);
    // Awaiting here before the second call keeps the two requests in order. A null reply does not
    // stop the game request, so a reload repeats both.
    const offerReply = await apiGetList(offersUrl, context);
    const gameReply = await apiGetList(gameUrl, context);
    // A missing offers reply stays null, which leads to the reload panel. The game becomes null
    // for a missing reply, for an empty list, whose first item is undefined, and for a first item
    // that is no map.
    return {
      offers: offerReply === null ? null : mapsOf(offerReply),
      game: gameReply !== null && isJsonMap(gameReply[0]) ? gameReply[0] : null,
    };
  }, [context, gameId]);

  // Used by the reload. The flag drops last, so the spinner is not taken away while the old values
  // are still in place.
  const show = (loaded: { offers: JsonMap[] | null; game: JsonMap | null }) => {
    setOffers(loaded.offers);
    setGame(loaded.game);
    setIsLoading(false);
  };

  // The reload path, reached from the panel shown when there are no offers. It raises the flag
  // before the requests go out, so the spinner replaces the panel and it can't be tapped again
  // meanwhile. If the offers are still missing afterwards, the panel comes back for another try.
  const getDetailCategory = async (): Promise<'Sucess'> => {
    if (!isGameId(gameId)) return 'Sucess';
    setIsLoading(true);
    show(await fetchBoth());
    return 'Sucess';
  };

  // The first load shows through `firstLoad`, so it needs no loading flag of its own.
  useEffect(() => {
    // The effect runs again when `fetchBoth` changes, and that changes with the context as well as
    // the id. Without this flag such a change would send both requests again.
    if (started.current) return;
    started.current = true;
    if (!isGameId(gameId)) return;
    void fetchBoth().then((loaded) => {
      setOffers(loaded.offers);
      setGame(loaded.game);
      // Set after the data: once this is "done" with `offers` still null, the page would show the
      // reload panel.
      setFirstLoad('done');
    });
  }, [gameId, fetchBoth]);

  const reload = () => void getDetailCategory();

  // Picks one of four views, and the order of the tests matters. An unusable id comes first, since
  // nothing will load for it. Loading comes before the test on `offers`, because `offers` is null
  // until the first reply and would bring up the reload panel too early. The grid is left for a
  // list with something in it.
  function body() {
    if (firstLoad === 'none') {
      return (
        <ErrorMessage message={NO_CONNECTION_MESSAGE} fontSize={14} height={110} isReload={false} />
      );
    }
    if (firstLoad === 'waiting' || isLoading) return <LoadingWidget caption="" />;
    // The null test narrows the type for the grid below, and `isExist` turns away the empty list.
    if (offers === null || !isExist(offers)) {
      return (
        <Pressable
          style={styles.empty}
          onPress={reload}
          accessibilityRole="button"
          testID="detail_category.empty"
        >
          <MaterialIcons name="sentiment-dissatisfied" size={40} color={theme.text} />
          <Text style={[styles.emptyText, { color: theme.text }]}>{"There's no connection"}</Text>
          <Text style={[styles.reload, { color: textShade(selectedColor, theme) }]}>
            Click to Reload
          </Text>
        </Pressable>
      );
    }
    // The 20 is the cell's own margins, 15 left and 5 right. On a phone 390 wide the picture gets
    // 390 / 3 - 20 = 110, and three cells of 110 + 20 fill the 390 exactly. On the web a width of
    // 1000 gives 1000 / 5 - 20 = 180.
    const pictureWidth = (web ? width / 5 : width / 3) - 20;
    // The web picture keeps a 16:9 shape, so 180 wide is 101.25 high; the phone's height comes
    // from the window, 390 / 5 = 78. For the text, the web takes the smaller of a sixth of the
    // width and the picture: at 480 wide that is 76 rather than 80, and above 600 the sixth is the
    // smaller one.
    const pictureHeight = web ? (pictureWidth * 9) / 16 : width / 5;
    // Never wider than the picture, so three cells always fit the column.
    const textWidth = web ? Math.min(width / 6, pictureWidth) : width / 3 - 20;
    // Each list item is a whole row, so the list's counts are in rows: six at first means up to 18
    // offers. An empty slot in a row is null and draws a bare view. Row and column positions serve
    // as keys, so an offer without an id still gets one; its test id then ends in "none".
    return (
      <FlatList
        testID="detail_category.list"
        data={rowsOfThree(offers)}
        keyExtractor={(_row, r) => String(r)}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        ListHeaderComponent={game ? <Header game={game} web={web} height={height} /> : null}
        renderItem={({ item: row }) => (
          <View style={styles.row}>
            {row.map((offer, c) =>
              offer === null ? (
                <View key={c} />
              ) : (
                <Pressable
                  key={c}
                  style={styles.cell}
                  onPress={() =>
                    openDetailItem(
                      navigator,
                      intOf(offer, 'id'),
                      textOf(offer, 'product_type_name') ?? undefined,
                      textOf(offer, 'game_title') ?? undefined,
                    )
                  }
                  accessibilityRole="button"
                  testID={`detail_category.offer.${intOf(offer, 'id') ?? 'none'}`}
                >
                  <NetworkPicture
                    url={firstPicture(offer)}
                    resizeMode={web ? 'stretch' : 'cover'}
                    style={{ width: pictureWidth, height: pictureHeight }}
                  />
                  <View style={{ width: textWidth, marginBottom: 10 }}>
                    <Text style={[styles.title, { color: theme.text }]} numberOfLines={2}>
                      {textOf(offer, 'game_title')}
                    </Text>
                    <Text style={[styles.type, { color: theme.text }]} numberOfLines={1}>
                      {textOf(offer, 'product_type_name')}
                    </Text>
                    <Text
                      style={[styles.description, { color: theme.secondaryText }]}
                      numberOfLines={1}
                    >
                      {textOf(offer, 'description')}
                    </Text>
                    <Text style={[styles.price, { color: theme.text }]}>{priceText(offer)}</Text>
                  </View>
                </Pressable>
              ),
            )}
          </View>
        )}
      />
    );
  }

  // `body` is called as a function rather than used as a component. It is created anew on each
  // render, so as a component it would be remounted each time and the list would lose its scroll
  // position.
  return (
    <PageScaffold title="Game Detail" testID="detail_category">
      {body()}
    </PageScaffold>
  );
}

/**
 * An offer without a price gets an empty line instead of a formatted nothing; "1500" reads "US$
 * 1,500.00".
 */
function priceText(offer: JsonMap): string {
  const price = textOf(offer, 'price');
  return price === null ? '' : formatStringData(price, ['price_usd']);
}

/**
 * Passed to the list as its header, so it scrolls away with the grid. The picture spans the full
 * width and is half the window's height on the web, for example 450 of 900, and 300 elsewhere.
 * Without genres the line stays in place but empty.
 */
function Header({ game, web, height }: { game: JsonMap; web: boolean; height: number }) {
  const theme = useTheme();
  const genres = genresOf(game);
  return (
    <View testID="detail_category.header">
      <NetworkPicture
        url={firstPicture(game)}
        style={{ alignSelf: 'stretch', height: web ? height / 2 : 300 }}
      />
      <View style={styles.caption}>
        <Text style={[styles.gameTitle, { color: theme.text }]} numberOfLines={1}>
          {textOf(game, 'game_title')}
        </Text>
        <Text style={[styles.genres, { color: theme.secondaryText }]} numberOfLines={1}>
          {genres ? genreLine(genres) : ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * The cell's side margins add up to the 20 taken off the widths in `body`, so the two must change
 * together or three cells no longer fit a phone. The colour in `reload` is overridden by the
 * inline shade that follows it in the style array.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 6, fontSize: 14 },
  reload: { marginTop: 4, fontSize: 14, color: selectedColor, textDecorationLine: 'underline' },
  caption: { marginHorizontal: 15, alignItems: 'center' },
  gameTitle: { fontSize: 16, fontWeight: '700', marginTop: 8, marginBottom: 2 },
  genres: { fontSize: 10, marginBottom: 15 },
  row: { flexDirection: 'row' },
  cell: { marginLeft: 15, marginTop: 5, marginRight: 5 },
  title: { fontSize: 11, fontWeight: '700', marginTop: 4 },
  type: { fontSize: 9, fontWeight: '700' },
  description: { fontSize: 10 },
  price: { fontSize: 12, fontWeight: '700' },
});
