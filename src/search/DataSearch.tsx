// The keyword search page laid over the shell: the query in the top bar, offer suggestions
// half a second after the last change, and the search that opens the results. The delegate
// holds the query and outlives each opening of the page.
import { MaterialIcons } from '@/ui/icons';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { idText } from '@/api/addressParts';
import { apiGetListSearch, apiPostMapMap } from '@/api/requests';
import { useNavigator, useRoute, useScreenContext, type ScreenContext } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import { PageRoute, Route } from '@/navigation/Route';
import { contextWhileOpen, isShown, pushWhileShown } from '@/navigation/whileShown';
import { openDetailItem } from '@/offers/openDetailItem';
import { Animated } from '@/platform/animated';
import { debugPrint } from '@/platform/diagnostics';
import { apiUrl, globals, selectedColor } from '@/state/globals';
import { isJsonMap } from '@/state/json';
import { textShade, useTheme } from '@/theme';
import { useContentWidth } from '@/ui/layout';
import { pictureUrl } from '@/ui/pictureUrl';

import { SearchResult } from './SearchResult';
import {
  cutKeyword,
  MAX_KEYWORD_LENGTH,
  searchResultUrl,
  submitSearch,
  type SearchOutcome,
} from './searchRequests';

const noImage = require('../../assets/images/logo/no-image-logo.png');

/** The typing pause after which the suggestions are asked for. */
export const SUGGESTION_PAUSE_MS = 500;
/** The page fades in and out over this long; the body cross-fades as long. */
export const SEARCH_FADE_MS = 300;

export type SearchBody = 'suggestions' | 'results';

/** One suggestion, read from an offer row of the list form. */
export class GetSearchData {
  constructor(
    readonly name: string,
    readonly id: number,
    readonly type: string,
    readonly thumbnail: string | null,
    readonly description: string,
  ) {}

  /** Null when the row lacks a key or holds one of the wrong type. */
  static fromJson(row: unknown): GetSearchData | null {
    if (!isJsonMap(row)) return null;
    const { game_title, id, product_type_name, description, filePath } = row;
    if (typeof game_title !== 'string' || typeof product_type_name !== 'string') return null;
    if (typeof id !== 'number' || !Number.isInteger(id)) return null;
    if (typeof description !== 'string') return null;
    let thumbnail: string | null = null;
    if (filePath !== undefined && filePath !== null) {
      if (!Array.isArray(filePath)) return null;
      const first: unknown = filePath[0];
      if (first !== undefined && typeof first !== 'string') return null;
      // Only an http(s) address is loaded; any other shows the placeholder.
      thumbnail = pictureUrl(first);
    }
    return new GetSearchData(game_title, id, product_type_name, thumbnail, description);
  }
}

interface Selection {
  start: number;
  end: number;
}

/** The query, its field and the page's body, kept across openings of the page. */
export class SearchDelegates {
  private _query = '';
  private _selection: Selection = { start: 0, end: 0 };
  private _currentBody: SearchBody | null = null;
  private readonly listeners = new Set<() => void>();
  /** Follows the page's opening (to 1) and closing (to 0); drives the leading icon. */
  readonly proxyAnimation = new Animated.Value(0);
  /** The query field while the page shows it. */
  private focusNode: TextInput | null = null;
  _route: Route | null = null;

  get query(): string {
    return this._query;
  }

  /**
   * Puts the cursor after the text, as a field does when its text is replaced. The query is
   * never longer than the backend accepts.
   */
  set query(value: string) {
    value = cutKeyword(value);
    this._query = value;
    this._selection = { start: value.length, end: value.length };
    this.notify();
  }

  /** Binds the page's query field (null when it goes). */
  attachField = (field: TextInput | null): void => {
    this.focusNode = field;
  };

  focusField(): void {
    this.focusNode?.focus();
  }

  get selection(): Selection {
    return this._selection;
  }

  /** Takes a change of the field's value; false when nothing changed. */
  takeFieldValue(text: string, selection: Selection): boolean {
    text = cutKeyword(text);
    selection = {
      start: Math.min(selection.start, text.length),
      end: Math.min(selection.end, text.length),
    };
    const same =
      text === this._query &&
      selection.start === this._selection.start &&
      selection.end === this._selection.end;
    if (same) return false;
    this._query = text;
    this._selection = selection;
    this.notify();
    return true;
  }

  get currentBody(): SearchBody | null {
    return this._currentBody;
  }

  set currentBody(body: SearchBody | null) {
    this._currentBody = body;
    this.notify();
  }

  private _searching = 0;

  /** Whether a search (its results and counts requests) is out; the page shows it is busy. */
  get searching(): boolean {
    return this._searching > 0;
  }

  /** Runs a search while the page shows it is busy. */
  protected async whileSearching<T>(work: () => Promise<T>): Promise<T> {
    this._searching += 1;
    this.notify();
    try {
      return await work();
    } finally {
      this._searching -= 1;
      this.notify();
    }
  }

  showSuggestions(_context: ScreenContext): void {
    this.focusField();
    this.currentBody = 'suggestions';
  }

  /** Closes the page and whatever lies above it; `showSearchs` completes with the result. */
  close(context: ScreenContext, result?: unknown): void {
    const route = this._route;
    this.currentBody = null;
    this.focusNode?.blur();
    if (!route) return;
    context.navigator.popUntil((open) => open === route);
    context.navigator.removeRoute(route, result);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private version = 0;
  getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  // What the app's delegate draws; the base draws nothing.
  buildLeading(_context: ScreenContext): ReactElement | null {
    return null;
  }

  buildActions(_context: ScreenContext): ReactElement | null {
    return null;
  }

  buildSuggestions(_context: ScreenContext, _suggestions: readonly GetSearchData[]): ReactElement {
    return <View />;
  }

  /** The field's submit action, with the submitted text. */
  onSubmitted(_context: ScreenContext, _text: string): void {}
}

/** The page's route: it fades in and out, and the delegate knows it while it is open. */
export class SearchPageRoute extends Route<unknown> {
  constructor(delegate: SearchDelegates) {
    super(<SearchPageView delegate={delegate} />, {
      kind: 'page',
      transition: 'fade',
      duration: SEARCH_FADE_MS,
    });
    delegate._route = this;
    Animated.timing(delegate.proxyAnimation, {
      toValue: 1,
      duration: SEARCH_FADE_MS,
      useNativeDriver: false,
    }).start();
    void this.result.then(() => {
      if (delegate._route !== this) return;
      delegate._route = null;
      delegate.currentBody = null;
      Animated.timing(delegate.proxyAnimation, {
        toValue: 0,
        duration: SEARCH_FADE_MS,
        useNativeDriver: false,
      }).start();
    });
  }
}

/** Opens the search page for the delegate; the query argument replaces its query unless null. */
export function showSearchs({
  context,
  delegate,
  query = '',
}: {
  context: ScreenContext;
  delegate: SearchDelegates;
  query?: string | null;
}): Promise<unknown> {
  if (query !== null) delegate.query = query;
  delegate.currentBody = 'suggestions';
  return context.navigator.push(new SearchPageRoute(delegate));
}

/** The app's search delegate: the back arrow, the search icon, the suggestions and the search. */
export class DataSearch extends SearchDelegates {
  buildLeading(context: ScreenContext): ReactElement {
    const rotate = this.proxyAnimation.interpolate({
      inputRange: [0, 1],
      outputRange: ['180deg', '0deg'],
    });
    return (
      <Pressable
        onPress={() => this.close(context)}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.iconButton}
        testID="search.back"
      >
        <Animated.View style={{ transform: [{ rotate }] }}>
          <LeadingIcon />
        </Animated.View>
      </Pressable>
    );
  }

  buildActions(context: ScreenContext): ReactElement {
    return (
      <Pressable
        onPress={() => void this.searchFromIcon(context)}
        accessibilityRole="button"
        accessibilityLabel="Search"
        style={styles.iconButton}
        testID="search.submit"
      >
        <ActionIcon />
      </Pressable>
    );
  }

  buildSuggestions(context: ScreenContext, suggestions: readonly GetSearchData[]): ReactElement {
    return <SuggestionList navigator={context.navigator} suggestions={suggestions} />;
  }

  onSubmitted(context: ScreenContext, text: string): void {
    void this.searchFromKeyboard(context, text);
  }

  /** Both requests, the counts only after the results. */
  submit(keyword: string): Promise<SearchOutcome> {
    return this.whileSearching(() => submitSearch(keyword));
  }

  /** Records the keyword for the signed-in user. A blank keyword is not worth keeping. */
  async postDataLastSearch(keyword: string, context: ScreenContext): Promise<void> {
    if (keyword.trim() === '') return;
    const id = idText(globals.getState().userGlobal?.id);
    const path = id !== null ? '/searchhistories?user_id=' + id : '/searchhistories';
    await apiPostMapMap(
      apiUrl(path),
      { searchHistory: { keyword: cutKeyword(keyword) } },
      contextWhileOpen(context, this._route),
    );
  }

  private record(keyword: string, context: ScreenContext): void {
    this.postDataLastSearch(keyword, context).catch((error: unknown) =>
      debugPrint(`search history post failed: ${String(error)}`),
    );
  }

  private async searchFromIcon(context: ScreenContext): Promise<void> {
    const route = this._route;
    const keyword = this.query;
    const outcome = await this.submit(keyword);
    this.record(keyword, context);
    // The results open only over the search page the user still sees.
    if (!isShown(context.navigator, route) || this._route !== route) return;
    this.close(context, keyword);
    void context.navigator.push(new PageRoute({ page: resultPage(outcome, keyword) }));
  }

  private async searchFromKeyboard(context: ScreenContext, text: string): Promise<void> {
    const route = this._route;
    const keyword = cutKeyword(text);
    const outcome = await this.submit(keyword);
    this.record(keyword, context);
    void pushWhileShown(
      context.navigator,
      route,
      new PageRoute({ page: resultPage(outcome, keyword) }),
    );
  }
}

function resultPage(outcome: SearchOutcome, keyword: string): ReactElement {
  return (
    <SearchResult data={outcome._searchresult} dataFound={outcome._searchfound} keyword={keyword} />
  );
}

function LeadingIcon() {
  return <MaterialIcons name="arrow-back" size={24} color={useTheme().text} />;
}

function ActionIcon() {
  return <MaterialIcons name="search" size={24} color={useTheme().text} />;
}

/** Asks for the suggestions of a query; null when the request fails or a row does not fit. */
export async function fetchSearchData(query: string): Promise<GetSearchData[] | null> {
  const reply = await apiGetListSearch(searchResultUrl(query));
  if (!reply) return null;
  const rows: GetSearchData[] = [];
  for (const row of reply) {
    const suggestion = GetSearchData.fromJson(row);
    if (!suggestion) return null;
    rows.push(suggestion);
  }
  return rows;
}

function SuggestionList({
  navigator,
  suggestions,
}: {
  navigator: Navigator;
  suggestions: readonly GetSearchData[];
}) {
  const width = useContentWidth();
  const theme = useTheme();
  const renderItem: ListRenderItem<GetSearchData> = useCallback(
    ({ item: suggestion, index }) => (
      <Pressable
        onPress={() => openDetailItem(navigator, suggestion.id, suggestion.type, suggestion.name)}
        style={({ pressed }) => [
          styles.suggestion,
          { width, borderBottomColor: theme.divider, opacity: pressed ? 0.7 : 1 },
        ]}
        accessibilityRole="button"
        testID={`search.suggestion.${index}`}
      >
        <Image
          source={suggestion.thumbnail ? { uri: suggestion.thumbnail } : noImage}
          style={styles.thumbnail}
          resizeMode="contain"
          testID={`search.suggestion.${index}.${suggestion.thumbnail ? 'picture' : 'no_image'}`}
        />
        <View style={styles.suggestionTexts}>
          <Text style={[styles.suggestionName, { color: textShade('#808080', theme) }]}>
            {suggestion.name}
          </Text>
          <Text style={styles.suggestionType}>{suggestion.type}</Text>
          <Text style={[styles.suggestionDescription, { color: textShade('#808080', theme) }]}>
            {suggestion.description}
          </Text>
        </View>
      </Pressable>
    ),
    [navigator, theme, width],
  );
  // Drawn only near the visible part: a reply of thousands of offers costs what a screen does.
  return (
    <FlatList
      data={suggestions}
      renderItem={renderItem}
      keyExtractor={(suggestion, index) => `${suggestion.id}.${index}`}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      style={styles.fill}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      testID="search.suggestions"
    />
  );
}

/** The page: its top bar with the query field, and the body the delegate draws. */
function SearchPageView({ delegate }: { delegate: SearchDelegates }) {
  const navigator = useNavigator();
  const route = useRoute();
  const covered = useSyncExternalStore(
    navigator.subscribe,
    () => !isShown(navigator, route),
    () => !isShown(navigator, route),
  );
  // A page laid over this one tears its state down; the state is set up anew when it leaves.
  const [setUps, setSetUps] = useState(0);
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (covered && !wasCovered.current) setSetUps((count) => count + 1);
    wasCovered.current = covered;
  }, [covered]);

  // The keyboard opens on the field once the page has faded in.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (delegate.currentBody === 'suggestions' && route && isShown(navigator, route)) {
        delegate.focusField();
      }
    }, SEARCH_FADE_MS);
    return () => clearTimeout(timer);
  }, [delegate, navigator, route]);

  return <SearchPageState key={setUps} delegate={delegate} />;
}

function SearchPageState({ delegate }: { delegate: SearchDelegates }) {
  const context = useScreenContext();
  const theme = useTheme();
  useSyncExternalStore(delegate.subscribe, delegate.getVersion, delegate.getVersion);
  const [suggestions, setSuggestions] = useState<readonly GetSearchData[]>([]);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(0);
  const setUp = useRef(true);
  const [bodyOpacity] = useState(() => new Animated.Value(1));
  const body = delegate.currentBody;

  useEffect(() => {
    setUp.current = true;
    // The pending pause outlives the state; its reply then finds nobody to show it to.
    return () => {
      setUp.current = false;
    };
  }, []);

  useEffect(() => {
    bodyOpacity.setValue(0);
    Animated.timing(bodyOpacity, {
      toValue: 1,
      duration: SEARCH_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [body, bodyOpacity]);

  function _onQueryChanged() {
    if (pause.current !== null) clearTimeout(pause.current);
    pause.current = setTimeout(() => {
      pause.current = null;
      const request = ++latest.current;
      void fetchSearchData(delegate.query).then((rows) => {
        // Only the newest request's reply counts; an older one that arrives late is dropped.
        if (!setUp.current || request !== latest.current || rows === null) return;
        setSuggestions(rows);
      });
    }, SUGGESTION_PAUSE_MS);
  }

  function onChangeText(text: string) {
    const end = Math.min(text.length, MAX_KEYWORD_LENGTH);
    if (delegate.takeFieldValue(text, { start: end, end })) _onQueryChanged();
  }

  function onSelectionChange(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) {
    const { selection } = event.nativeEvent;
    if (delegate.takeFieldValue(delegate.query, selection)) _onQueryChanged();
  }

  const attachField = useCallback(
    (field: TextInput | null) => delegate.attachField(field),
    [delegate],
  );

  function _onFocusChanged() {
    if (delegate.currentBody !== 'suggestions') delegate.showSuggestions(context);
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID="search.page.view">
      <View style={[styles.topBar, { backgroundColor: theme.primaryColor }]}>
        {delegate.buildLeading(context)}
        <TextInput
          ref={attachField}
          value={delegate.query}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          onFocus={_onFocusChanged}
          onSubmitEditing={(event) => delegate.onSubmitted(context, event.nativeEvent.text)}
          placeholder="Search"
          maxLength={MAX_KEYWORD_LENGTH}
          accessibilityLabel="Search"
          placeholderTextColor={theme.secondaryText}
          enterKeyHint="search"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.field, { color: theme.text }]}
          testID="search.field"
        />
        {delegate.searching ? (
          <ActivityIndicator
            size="small"
            color={selectedColor}
            style={styles.busy}
            accessibilityLabel="Searching"
            testID="search.busy"
          />
        ) : null}
        {delegate.buildActions(context)}
      </View>
      <Animated.View style={[styles.fill, { opacity: bodyOpacity }]}>
        {body === null ? null : delegate.buildSuggestions(context, suggestions)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  busy: { marginHorizontal: 4 },
  field: {
    flex: 1,
    height: 48,
    fontSize: 18,
    paddingHorizontal: 8,
    borderWidth: 0,
    // The browser's focus ring would draw a box the bar itself does not have.
    ...({ outlineStyle: 'none' } as object),
  },
  listContent: { alignItems: 'center' },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  thumbnail: { width: 50, height: 50 },
  suggestionTexts: { flex: 1, marginLeft: 12 },
  suggestionName: { color: 'grey', fontWeight: 'bold', fontSize: 14 },
  suggestionType: { color: '#607D8B', fontSize: 9.5 },
  suggestionDescription: { color: 'grey', fontSize: 11 },
});
