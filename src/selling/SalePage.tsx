// The seller's view of one sale: the offer sold, the buyer, the delivery's progress, the mark
// that the delivery was made and the chat with the buyer.
import { useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { idText, recordId, signedInIdText } from '@/api/addressParts';
import { apiGetList } from '@/api/requests';
import { userIdOf } from '@/chatRooms/chatDocuments';
import { chatRoomId, openChatWithUser } from '@/chatRooms/openChatWithUser';
import { useRoute, useScreenContext } from '@/navigation/context';
import { contextWhileOpen, useWhileShown } from '@/navigation/whileShown';
import { firstPicture, mapsOf, textOf } from '@/offers/records';
import { debugPrint } from '@/platform/diagnostics';
import { apiUrl, globals, selectedColor, useGlobals } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { fillShade, textShade, useTheme } from '@/theme';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { FREE_WIDTH } from '@/ui/boundedText';
import { FutureView } from '@/ui/FutureView';
import { MaterialIcons, type MaterialIconName } from '@/ui/icons';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { PageScaffold } from '@/ui/PageScaffold';
import { useFuture } from '@/ui/useFuture';
import { useMounted } from '@/ui/useMounted';

import { sendTradeMove } from '@/api/tradeMoves';

import { DELIVERY_MADE_RESULT } from './sales';

export interface SalePageProps {
  /** The transaction shown; absent when the route was opened without one. */
  idSale: number | undefined;
}

/**
 * Colours the icons of steps not yet reached; their labels get a shade derived from it through
 * `textShade`.
 */
const UNLIT = '#9E9E9E';
const DELIVERY_GREEN = '#43A047';

/** What the strip lights for a status; a status it does not know lights nothing. */
const LIT_STEPS: Record<string, number> = {
  'Pending Delivery': 1,
  'Delivery Made': 3,
  'Good Delivery': 5,
  Issues: 5,
  Completed: 7,
};

/** The strip's elements in order: steps and the arrows between them. */
export function statusStrip(status: string | null): {
  icon: MaterialIconName;
  label: string | null;
  lit: boolean;
}[] {
  // Counts how many elements are lit from the left. Null and unknown statuses both end as 0, so
  // nothing lights.
  const lit = (status !== null && LIT_STEPS[status]) || 0;
  // Chooses the icon of the fifth element, while `goodLabel` below chooses its wording. They
  // differ for 'Pending Delivery' alone, which has the good label with the warning icon, still
  // unlit.
  const good = status === 'Delivery Made' || status === 'Good Delivery' || status === 'Completed';
  const goodLabel = good || status === 'Pending Delivery';
  // `index` is the arrow's own position in the strip. With 'Delivery Made' the count is 3, so
  // arrow(1) is lit and arrow(3), leading to the next step, is not.
  const arrow = (index: number) => ({
    icon: 'arrow-forward' as const,
    label: null,
    lit: lit > index,
  });
  // Seven elements at positions 0 to 6, each lit when the count exceeds its position. 'Issues'
  // counts 5, so positions 0 to 4 light and the last arrow and 'Completed' stay grey. Inserting an
  // element shifts the positions after it, so the arrow arguments, the comparisons and `LIT_STEPS`
  // must change together.
  return [
    { icon: 'timer', label: 'Pending Delivery', lit: lit > 0 },
    arrow(1),
    { icon: 'inventory-2', label: 'Delivery Made', lit: lit > 2 },
    arrow(3),
    {
      icon: good ? 'check-circle-outline' : 'warning',
      label: goodLabel ? 'Good Delivery' : 'Issues',
      lit: lit > 4,
    },
    arrow(5),
    { icon: 'thumb-up', label: 'Completed', lit: lit > 6 },
  ];
}

/** Loaded rows, or null after a failed or refused request. */
type Detail = JsonMap[] | null;

/**
 * Loads the sale into state and draws from that state. The first load runs through `firstLoad`;
 * later ones go through `reload`, which fills the same state without replacing the future. The two
 * actions, marking the delivery and opening the chat, each have their own lock.
 */
export function SalePage({ idSale }: SalePageProps) {
  const context = useScreenContext();
  const route = useRoute();
  const shown = useWhileShown();
  const theme = useTheme();
  const buildType = useGlobals((state) => state.buildType);
  const { height: windowHeight } = useWindowDimensions();
  // Each page keeps its own sale: a second sale page over this one changes nothing here.
  const [detailSale, setDetailSale] = useState<Detail>(null);
  // Kept apart from the row because it is cut to length and set only after passing the check in
  // `getDetailDataSale`.
  const [date, setDate] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [isOpeningChat, setIsOpeningChat] = useState(false);
  const [isMarking, setIsMarking] = useState(false);
  // The refs are the real locks: they change at once, so a second tap before the next render is
  // stopped. The matching states only redraw the buttons.
  const openingChat = useRef(false);
  const marking = useRef(false);
  // Read after every await before state is set, because the page may have closed while a request
  // was running.
  const mounted = useRef(true);
  useMounted(mounted);

  // Resolves to 'Success' even when the request failed: that case is told by `detailSale` being
  // null, which `body` turns into the reload message. It rejects when a reply came without a
  // usable sale date, which includes an empty list.
  async function getDetailDataSale(): Promise<'Success'> {
    // Taken before the loading flag is raised, so if it throws, the page is not left showing the
    // loading view.
    const sale = recordId(idSale);
    if (mounted.current) setIsLoading(true);
    const reply = await apiGetList(
      apiUrl('/transactions/getUserTransactions?&transaction_id=' + sale),
      contextWhileOpen(context, route),
    );
    const rows = reply === null ? null : mapsOf(reply);
    // Rows and flag are set before the date is checked, so an error thrown below cannot leave the
    // loading view up. A failed reload also lands here and replaces the earlier rows with null.
    if (mounted.current) {
      setDetailSale(rows);
      setIsLoading(false);
    }
    if (rows !== null) {
      const when = rows.length > 0 ? textOf(rows[0], 'transaction_date') : null;
      // The length check guarantees that the cut below yields a full 16 characters. Text shaped
      // like YYYY-MM-DDThh:mm:ss becomes YYYY-MM-DDThh:mm, without its seconds.
      if (when === null || when.length < 16) throw new Error('sale without a readable date');
      if (mounted.current) setDate(when.slice(0, 16));
    }
    return 'Success';
  }

  // Keyed on the sale's id, as the load reads `idSale`.
  const firstLoad = useFuture(getDetailDataSale, [idSale]);

  // Nobody awaits a reload, so its error has to be caught here; otherwise it would become an
  // unhandled rejection. It is written to the debug log, and the page shows whatever the state
  // holds by then.
  const reload = () => {
    getDetailDataSale().catch((error: unknown) =>
      debugPrint(`sale load failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  };

  // True only when the move came back as 'done'. Every other outcome is false and keeps the page
  // open. `reload` is handed along so that the sale can be fetched afresh.
  async function patchStatusUpdate(): Promise<boolean> {
    const me = signedInIdText();
    const sale = idText(idSale);
    // Without a sale id or a signed-in user nothing is sent, as the address needs the first and
    // the body needs both.
    if (sale === null || me === null) return false;
    const body = {
      transaction: { id: sale, status: 'Delivery Made', createdBy: me, updatedBy: me },
    };
    const url = apiUrl('/transactions/' + sale);
    // A sale moved on meanwhile (the buyer confirmed it) shows as it is now.
    return (await sendTradeMove(url, body, contextWhileOpen(context, route), reload)) === 'done';
  }

  // Takes the lock, sends the change and closes the page on success. The lock is set before the
  // first await, so two quick taps send one request.
  async function deliveryMade() {
    if (marking.current) return;
    marking.current = true;
    setIsMarking(true);
    try {
      const done = await patchStatusUpdate();
      if (done) {
        // Only a recorded change closes the page; what lies beneath learns it from the result.
        if (route) context.navigator.removeRoute(route, DELIVERY_MADE_RESULT);
        return;
      }
    } finally {
      // Runs after the early return and after a thrown error as well, so the button cannot stay
      // locked. The ref is reset regardless, the state only while the page is still mounted.
      marking.current = false;
      if (mounted.current) setIsMarking(false);
    }
  }

  // Opens the chat room shared by the seller and this sale's buyer. The seller fills the user1
  // slots and the buyer the user2 slots, while `peer` describes the buyer alone, with the id as
  // text.
  function contactBuyer(sale: JsonMap) {
    if (openingChat.current) return;
    // Read from the store at the moment of the tap, not through a hook, so the page does not
    // redraw when the user's record changes.
    const me = globals.getState().userGlobal;
    const myId = userIdOf(me?.id);
    // The reply may carry the buyer's id as text; the room and its document hold integers.
    const buyerId = userIdOf(sale.buyer_id);
    // All refusals come before the lock is taken; a return after it would leave the button
    // disabled.
    if (!me || myId === null || buyerId === null || !shown.isShown()) return;
    openingChat.current = true;
    setIsOpeningChat(true);
    const closing = openChatWithUser(context.navigator, {
      roomId: chatRoomId(myId, buyerId),
      slots: {
        user1_id: myId,
        user1_name: me.name,
        user1_username: me.username,
        user1_thumbnail: me.filePath,
        user2_id: buyerId,
        user2_name: sale.buyer_display_name,
        user2_username: sale.buyer_username,
        user2_thumbnail: sale.buyer_thumbnail,
      },
      peer: {
        username: sale.buyer_username,
        name: sale.buyer_display_name,
        thumbnail: sale.buyer_thumbnail,
        id: String(buyerId),
      },
    });
    // Serves as both the fulfilled and the rejected handler below, so the button comes back
    // whether the chat ends normally or with an error.
    const done = () => {
      openingChat.current = false;
      if (mounted.current) setIsOpeningChat(false);
    };
    // Null means there is no promise to wait for, so the lock is released straight away. Otherwise
    // it holds until the promise settles.
    if (closing === null) done();
    else closing.then(done, done);
  }

  // Does nothing when the buyer's id cannot be read, so the profile page is not opened without
  // one.
  function openBuyer(sale: JsonMap) {
    const buyerId = userIdOf(sale.buyer_id);
    if (buyerId !== null) shown.pushNamed('/seller_profile', buyerId);
  }

  // The status drives two parts: the strip, and the 'Delivery Made' button, which exists only
  // while the status is 'Pending Delivery'. Any other status, null included, leaves the button
  // out.
  function saleView(sale: JsonMap): ReactElement {
    const status = textOf(sale, 'status');
    // Every build type except 'mobile' counts as web here. There the picture takes half the
    // window's height, 450 of 900 for example, while on mobile it keeps 16:9 at full width.
    const web = buildType !== 'mobile';
    return (
      <ScrollView contentContainerStyle={styles.content} testID="sale.view">
        <NetworkPicture
          url={firstPicture(sale)}
          style={web ? { height: windowHeight / 2 } : styles.mobilePicture}
          resizeMode="cover"
          noPlaceholder
          testID="sale.picture"
        />
        <View style={styles.lines}>
          <Line label="Game Title" separator=" : " value={textOf(sale, 'game_title')} id="game" />
          <Line
            label="Product Type"
            separator=" : "
            value={textOf(sale, 'product_type_name')}
            id="type"
          />
          <Line label="Price" separator=" : US$ " value={textOf(sale, 'amount')} id="price" />
          <Line
            label="Buyer name"
            separator=" : "
            value={textOf(sale, 'buyer_display_name')}
            id="buyer"
            onPress={() => openBuyer(sale)}
          />
          <Line label="Date" separator=" : " value={date} id="date" />
          <Line label="Issues" separator=" : " value={textOf(sale, 'buyer_issues')} id="issues" />
        </View>
        <Pressable
          accessibilityRole="button"
          aria-disabled={isOpeningChat}
          disabled={isOpeningChat}
          onPress={() => contactBuyer(sale)}
          style={({ pressed }) => [
            styles.contact,
            { opacity: isOpeningChat ? 0.5 : pressed ? 0.8 : 1 },
          ]}
          testID="sale.contact"
        >
          <Text style={styles.buttonText}>Contact Your Buyer</Text>
        </Pressable>
        <ScrollView
          horizontal
          contentContainerStyle={styles.strip}
          // Reachable by keyboard, so that the steps out of view can be scrolled to.
          tabIndex={0}
          testID="sale.strip"
        >
          {statusStrip(status).map((element, index) => {
            // The icon takes the colour as it is; the label takes a shade fitted to the theme,
            // since small text needs more contrast than a large icon.
            const color = element.lit ? selectedColor : UNLIT;
            return (
              <View
                key={index}
                style={styles.step}
                testID={`sale.strip.${index}`}
                accessibilityState={{ selected: element.lit }}
              >
                <MaterialIcons name={element.icon} size={28} color={color} />
                {element.label ? (
                  <Text style={[styles.stepLabel, { color: textShade(color, theme) }]}>
                    {element.label}
                  </Text>
                ) : null}
              </View>
            );
          })}
        </ScrollView>
        <View style={[styles.description, { borderColor: theme.divider }]}>
          <ScrollView nestedScrollEnabled tabIndex={0}>
            <Text style={{ color: theme.text }} testID="sale.description">
              {textOf(sale, 'description') ?? ''}
            </Text>
          </ScrollView>
        </View>
        {status === 'Pending Delivery' ? (
          <Pressable
            accessibilityRole="button"
            aria-disabled={isMarking}
            aria-busy={isMarking}
            disabled={isMarking}
            onPress={() => void deliveryMade()}
            style={({ pressed }) => [styles.delivery, { opacity: pressed ? 0.8 : 1 }]}
            testID="sale.delivery_made"
          >
            {isMarking ? (
              <ActivityIndicator color="#FFFFFF" testID="sale.delivery_made.busy" />
            ) : (
              <Text style={styles.buttonText}>Delivery Made</Text>
            )}
          </Pressable>
        ) : null}
      </ScrollView>
    );
  }

  // Called from within `FutureView` on each render, so it reads the current state and not the
  // value of the future. That is how a reload changes the page although `firstLoad` stays the
  // same.
  function body(): ReactElement {
    // Tested first because during a retry `detailSale` can still be null from the failed load, and
    // the message would otherwise stay up while the request runs.
    if (isLoading) {
      return (
        <View style={styles.centre}>
          <LoadingWidget caption="" />
        </View>
      );
    }
    // Null is a failed request, an empty list a reply without the sale; both get the same message.
    // The whole block is pressable and starts the same `reload` as the message's own control.
    if (detailSale === null || detailSale.length === 0) {
      return (
        <Pressable onPress={reload} testID="sale.no_connection">
          <ErrorMessage
            message="There's no connection"
            fontSize={14}
            height={110}
            isReload
            function={reload}
          />
        </Pressable>
      );
    }
    // The request asks for one transaction, so only the first row is used.
    return saleView(detailSale[0]);
  }

  return (
    <PageScaffold title="Detail Sale" testID="sale">
      <FutureView future={firstLoad}>{() => body()}</FutureView>
    </PageScaffold>
  );
}

interface LineProps {
  label: string;
  separator: string;
  /**
   * Null is drawn as an empty value; the label and separator stay.
   */
  value: string | null;
  id: string;
  onPress?: () => void;
}

/**
 * One labelled row of the sale. The separator brings its own spacing and, for the price, the
 * currency, so the value is passed exactly as read.
 */
function Line({ label, separator, value, id, onPress }: LineProps) {
  const theme = useTheme();
  const content = (
    <View style={styles.line}>
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
      <Text style={{ color: theme.text }}>{separator}</Text>
      <Text
        style={[
          styles.value,
          onPress ? [styles.link, { color: textShade('#2196F3', theme) }] : { color: theme.text },
        ]}
        testID={`sale.line.${id}`}
      >
        {value ?? ''}
      </Text>
    </View>
  );
  // Only a row with a handler is wrapped as a link; the others stay plain text and are not
  // announced as something to press.
  if (!onPress) return content;
  return (
    <Pressable onPress={onPress} accessibilityRole="link" testID={`sale.line.${id}.link`}>
      {content}
    </Pressable>
  );
}

/**
 * The colour in `link` is overridden by the themed shade that `Line` puts after it, since later
 * entries in a style array win. The description box has a fixed height, so long text scrolls
 * inside it instead of pushing the delivery button down.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mobilePicture: { width: '100%', aspectRatio: 16 / 9 },
  lines: { paddingHorizontal: 16, paddingTop: 12, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: 110, fontWeight: '600' },
  value: FREE_WIDTH,
  link: { color: '#2196F3', textDecorationLine: 'underline' },
  contact: {
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 24,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: fillShade(selectedColor),
  },
  strip: { paddingHorizontal: 16, paddingVertical: 16, alignItems: 'center' },
  step: { alignItems: 'center', marginHorizontal: 6, minWidth: 28 },
  stepLabel: { fontSize: 11, marginTop: 4 },
  description: {
    height: 120,
    marginHorizontal: 16,
    borderWidth: 1,
    borderRadius: 6,
    padding: 8,
  },
  delivery: {
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: DELIVERY_GREEN,
  },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
});
