// A user's public profile as a seller: avatar, name with the verified and pioneer badges, the
// seller tier, the storefront description, the current offers and the feedbacks received, and
// a chat with the user for whoever is signed in. Anybody may open it.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { logViewSellerProfile, userParameters } from '@/analytics/events';
import { isRecordId } from '@/api/addressParts';
import { sellerFeedbacksUrl, sellerSectionUrl, type SellerSection } from '@/api/listRequests';
import { apiGetList, showLongList, showLongMap } from '@/api/requests';
import { chatRoomId, openChatWithUser } from '@/chatRooms/openChatWithUser';
import { useNavigator, useRoute, useScreenContext } from '@/navigation/context';
import { contextWhileOpen } from '@/navigation/whileShown';
import { mapsOf, textOf } from '@/offers/records';
import { debugPrint } from '@/platform/diagnostics';
import { globals, useGlobals } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { isExist } from '@/state/values';
import { openDetailPicture } from '@/ui/openDetailPicture';
import { FutureView } from '@/ui/FutureView';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { LongList } from '@/ui/LongList';
import { PageScaffold } from '@/ui/PageScaffold';
import { FIRST_ROWS, useFirstRows } from '@/ui/useFirstRows';
import { useFuture } from '@/ui/useFuture';
import { useLatestLoad, type Load } from '@/ui/useLatestLoad';
import { useMounted } from '@/ui/useMounted';
import { useRowsInOwnTask } from '@/ui/useRowsInOwnTask';
import { useStableCallback } from '@/ui/useStableCallback';

import {
  FEEDBACK_ROW_HEIGHT,
  feedbackKey,
  feedbackRenderer,
  offerKey,
  PRODUCT_ROW_HEIGHT,
  ProductRow,
} from './rows';
import { SellerProfileBlock } from './SellerProfileBlock';
import { EmptyListPanel, SectionPlaceholder, sectionState } from './sections';
import { userIdOf } from './users';

export interface SellerProfileProps {
  /** The user to show; anything but a positive whole number loads nothing. */
  idSeller: number | undefined;
}

type Section = SellerSection;

const SECTIONS: Readonly<Record<Section, { title: string }>> = {
  profile: { title: 'Profile' },
  products: { title: 'Products' },
};

const SPINNER_COLOR = '#607D8B';

/** A record field as the view event carries it: its text, or "null" when it has none. */
function eventText(record: JsonMap, key: string): string {
  return textOf(record, key) ?? 'null';
}

export function SellerProfile({ idSeller }: SellerProfileProps) {
  const context = useScreenContext();
  const navigator = useNavigator();
  const route = useRoute();
  // Each part of the page is loaded again on the way back from an offer, perhaps while the load
  // before still reads: only the newest load of a part shows what it read.
  const sectionLoads: Record<Section, () => Load> = {
    profile: useLatestLoad(),
    products: useLatestLoad(),
  };
  const startRatingLoad = useLatestLoad();
  const user = useGlobals((state) => state.userGlobal);
  const valid = isRecordId(idSeller);

  const [data, setData] = useState<Record<Section, unknown>>({ profile: [], products: [] });
  const dataRef = useRef(data);
  const [ratingData, setRatingDataState] = useState<unknown>(null);
  const [selectedTab, setSelectedTab] = useState<0 | 1>(0);
  const [isLoading, setIsLoading] = useState(false);
  // Sections whose request is under way: an empty list then means "loading", else "nothing".
  const [pending, setPending] = useState<Record<Section, boolean>>({
    profile: false,
    products: false,
  });
  const [isOpeningChat, setIsOpeningChatState] = useState(false);
  const openingChat = useRef(false);
  const mounted = useRef(true);
  useMounted(mounted);

  // A reply that lands after the page has closed changes nothing.
  const setSection = (key: Section, value: unknown) => {
    if (!mounted.current) return;
    dataRef.current = { ...dataRef.current, [key]: value };
    setData(dataRef.current);
  };
  const setRatingData = (value: unknown) => {
    if (mounted.current) setRatingDataState(value);
  };
  const setLoading = (on: boolean) => {
    if (mounted.current) setIsLoading(on);
  };
  const setOpeningChat = (on: boolean) => {
    openingChat.current = on;
    if (mounted.current) setIsOpeningChatState(on);
  };

  async function getDataList(key: Section, value: number): Promise<'Success'> {
    if (isExist(dataRef.current[key])) return 'Success';
    setSection(key, []);
    if (mounted.current) setPending((now) => ({ ...now, [key]: true }));
    const load = sectionLoads[key]();
    try {
      await requestSection(key, value, load);
    } finally {
      if (load.isCurrent()) setPending((now) => ({ ...now, [key]: false }));
    }
    return 'Success';
  }

  async function requestSection(key: Section, value: number, load: Load): Promise<void> {
    // What a load tells, it tells only while the page is open.
    const loadContext = contextWhileOpen(context, route);
    if (key === 'products') {
      // The first offers show as soon as they are in (the section counts as loaded then); the
      // whole list replaces them when it is, or its failure does.
      await showLongList(
        sellerSectionUrl(key, value),
        loadContext,
        FIRST_ROWS,
        (reply) => {
          if (load.isCurrent()) setSection(key, reply === null ? null : mapsOf(reply));
        },
        load.signal,
      );
      return;
    }
    const reply = await apiGetList(sellerSectionUrl(key, value), loadContext);
    if (!load.isCurrent()) return;
    const first = reply?.[0];
    // A record without a single key is no profile: it offers the reload like a failure.
    if (isJsonMap(first) && Object.keys(first).length > 0) {
      setSection(key, first);
      void logViewSellerProfile(
        ...userParameters(),
        value,
        eventText(first, 'name'),
        eventText(first, 'display_name'),
      );
    } else {
      setSection(key, null);
    }
  }

  async function getSellerRating(): Promise<'Success'> {
    if (!valid) return 'Success';
    setRatingData({});
    const load = startRatingLoad();
    // The first feedbacks show as soon as they are in; the whole reply replaces them when it
    // is, or its failure does.
    const show = (reply: JsonMap | null) => {
      if (!load.isCurrent()) return;
      if (!isExist(reply) || !isJsonMap(reply)) {
        setRatingData(null);
      } else if (!Array.isArray(reply.details)) {
        // A reply without its list is one the page cannot read: it offers the reload.
        debugPrint('seller feedbacks: the reply holds no details list');
        setRatingData(null);
      } else {
        const details = mapsOf(reply.details);
        setRatingData({ ...reply, details: details.length === 0 ? null : details });
      }
    };
    const url = sellerFeedbacksUrl(idSeller);
    const loadContext = contextWhileOpen(context, route);
    await showLongMap(url, loadContext, 'details', FIRST_ROWS, show, load.signal);
    return 'Success';
  }

  function loadSection(key: Section): Promise<'Success'> {
    if (!valid) return Promise.resolve('Success');
    return getDataList(key, idSeller);
  }

  // The profile and then the offers, behind the page's loading indicator until the first offers
  // are in; then the feedbacks, which the page does not wait for: their section shows its own
  // loading mark until they are in, and the offers are shown meanwhile.
  async function refreshPage(): Promise<'Success'> {
    if (!valid) throw new Error('no user to show');
    setLoading(true);
    try {
      // The page starts afresh: what its parts still read from before is given up, not shown.
      sectionLoads.profile();
      sectionLoads.products();
      dataRef.current = { products: [], profile: [] };
      if (mounted.current) setData(dataRef.current);
      await loadSection('profile');
      await loadSection('products');
    } finally {
      // Also after a failure, so that the page never stays behind its loading indicator.
      setLoading(false);
    }
    getSellerRating().catch((error: unknown) =>
      debugPrint(`feedbacks load failed: ${String(error)}`),
    );
    return 'Success';
  }

  const firstLoad = useFuture(valid ? refreshPage : null, [valid, idSeller]);

  const reload = (key: Section) => {
    loadSection(key).catch((error: unknown) =>
      debugPrint(`${SECTIONS[key].title} reload failed: ${String(error)}`),
    );
  };

  const reloadProfile = () => reload('profile');
  const reloadProducts = () => reload('products');
  const reloadRating = () => void getSellerRating();

  const openOffer = (offerId: number) => {
    const closed = navigator.pushNamed('/detail_item', offerId);
    void closed?.then(() => {
      if (!mounted.current) return;
      refreshPage().catch((error: unknown) => debugPrint(`reload failed: ${String(error)}`));
    });
  };

  function chat(profile: JsonMap) {
    if (openingChat.current || !valid) return;
    const me = globals.getState().userGlobal;
    const myId = me ? userIdOf(me) : undefined;
    if (!me || myId === undefined) return;
    setOpeningChat(true);
    const closing = openChatWithUser(navigator, {
      roomId: chatRoomId(myId, idSeller),
      slots: {
        user1_id: myId,
        user1_name: me.display_name,
        user1_username: me.username,
        user1_thumbnail: me.filePath,
        user2_id: idSeller,
        user2_name: profile.display_name,
        user2_username: profile.username,
        user2_thumbnail: profile.filePath,
      },
      peer: {
        username: profile.username,
        name: profile.display_name,
        thumbnail: profile.filePath,
        id: String(idSeller),
      },
    });
    // Nothing opened: the button takes taps again at once.
    if (closing === null) {
      setOpeningChat(false);
      return;
    }
    closing.then(
      () => setOpeningChat(false),
      () => setOpeningChat(false),
    );
  }

  function body(): ReactElement {
    return (
      <FutureView future={firstLoad} testID="seller_profile">
        {() => (isLoading ? <LoadingWidget caption="" /> : content())}
      </FutureView>
    );
  }

  const onOpenOffer = useStableCallback(openOffer);
  const renderProduct = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonMap>) => (
      <ProductRow offer={item} onOpen={onOpenOffer} testID={`seller_profile.product.${index}`} />
    ),
    [onOpenOffer],
  );

  const onChat = useStableCallback(chat);
  const onAvatar = useStableCallback((avatar: string) => void openDetailPicture(navigator, avatar));

  const section = selectedTab === 0 ? products() : feedbacks();
  const listed = useFirstRows(useRowsInOwnTask(section.rows ?? NO_ROWS));

  function content(): ReactElement {
    if (sectionState(data.profile) !== 'loaded') {
      return (
        <SectionPlaceholder
          value={data.profile}
          title={SECTIONS.profile.title}
          reload={reloadProfile}
          spinnerColor={SPINNER_COLOR}
          testID="seller_profile.profile"
        />
      );
    }
    // The profile scrolls away above the shown section's rows, of which only those in view are
    // drawn; a section that has no rows to show draws its placeholder under the profile. The
    // block is drawn again only when what it shows changes, not as the sections load.
    const top = (
      <SellerProfileBlock
        profile={data.profile as JsonMap}
        selectedTab={selectedTab}
        onSelectTab={setSelectedTab}
        chatShown={user !== null && String(idSeller) !== String(user.id)}
        isOpeningChat={isOpeningChat}
        onChat={onChat}
        onAvatar={onAvatar}
      />
    );
    const list = {
      header: top,
      footer: section.rows ? null : section.placeholder,
      contentStyle: styles.content,
      testID: 'seller_profile.content',
    };
    return selectedTab === 0 ? (
      <LongList
        {...list}
        key="products"
        data={listed}
        renderItem={renderProduct}
        keyExtractor={offerKey}
        rowHeight={PRODUCT_ROW_HEIGHT}
      />
    ) : (
      <LongList
        {...list}
        key="feedbacks"
        data={listed}
        renderItem={renderFeedback}
        keyExtractor={feedbackKey}
        rowHeight={FEEDBACK_ROW_HEIGHT}
        rowHeightVaries
      />
    );
  }

  /** The products section: its rows once loaded, else what stands in for them. */
  function products(): ShownSection {
    const value = data.products;
    if (sectionState(value) === 'loaded') return { rows: value as JsonMap[] };
    // Loaded and empty (not loading): say so, with a reload, instead of a ripple for ever.
    if (sectionState(value) === 'empty' && !pending.products) {
      return {
        placeholder: (
          <EmptyListPanel reload={reloadProducts} testID="seller_profile.products.empty" />
        ),
      };
    }
    return {
      placeholder: (
        <SectionPlaceholder
          value={value}
          title={SECTIONS.products.title}
          reload={reloadProducts}
          spinnerColor={SPINNER_COLOR}
          testID="seller_profile.products"
        />
      ),
    };
  }

  function feedbacks(): ShownSection {
    if (sectionState(ratingData) !== 'loaded') {
      return {
        placeholder: (
          <SectionPlaceholder
            value={ratingData}
            title="Feedbacks"
            reload={reloadRating}
            spinnerColor={SPINNER_COLOR}
            testID="seller_profile.feedbacks"
          />
        ),
      };
    }
    const details = (ratingData as JsonMap).details;
    if (!Array.isArray(details)) {
      return { placeholder: <View testID="seller_profile.feedbacks.blank" /> };
    }
    return { rows: details as JsonMap[] };
  }

  return (
    <PageScaffold title="Seller Profile" testID="seller_profile">
      {body()}
    </PageScaffold>
  );
}

/** A shown section: its rows, or the placeholder that stands in for them. */
type ShownSection =
  { rows: JsonMap[]; placeholder?: undefined } | { rows?: undefined; placeholder: ReactElement };

const NO_ROWS: JsonMap[] = [];
const renderFeedback = feedbackRenderer('seller_profile.feedback');

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 32 },
});
