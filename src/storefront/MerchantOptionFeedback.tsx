// The storefront's feedbacks tab: the feedbacks buyers left on the seller's offers.
import { useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { sellerFeedbacksUrl } from '@/api/listRequests';
import { showLongMap } from '@/api/requests';
import { useRoute, useScreenContext } from '@/navigation/context';
import { contextWhileOpen } from '@/navigation/whileShown';
import { mapsOf } from '@/offers/records';
import { debugPrint } from '@/platform/diagnostics';
import { globals, selectedColor } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { isExist } from '@/state/values';
import { textShade, useTheme } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { LongList } from '@/ui/LongList';
import { FIRST_ROWS, useFirstRows } from '@/ui/useFirstRows';
import { useFuture } from '@/ui/useFuture';
import { useLatestLoad } from '@/ui/useLatestLoad';
import { useMounted } from '@/ui/useMounted';
import { useRowsInOwnTask } from '@/ui/useRowsInOwnTask';

import { FEEDBACK_ROW_HEIGHT, feedbackKey, feedbackRenderer } from './rows';

/**
 * Panel text for a load that ended with nothing to list. A failed load and an empty reply both
 * leave the details null, so both show it.
 */
export const FEEDBACK_NOT_FOUND = 'Feedback List not found';

export function MerchantOptionFeedback() {
  const context = useScreenContext();
  const route = useRoute();
  const startLoad = useLatestLoad();
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const [details, setDetailsState] = useState<JsonMap[] | null>(null);
  // Mirrors the state for asynchronous code: a load that goes on after an await would read the
  // state value of the render that started it, while the ref holds the newest one.
  const detailsRef = useRef<JsonMap[] | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(true);
  useMounted(mounted);

  const setDetails = (value: JsonMap[] | null) => {
    detailsRef.current = value;
    if (mounted.current) setDetailsState(value);
  };
  const setLoading = (on: boolean) => {
    if (mounted.current) setIsLoading(on);
  };

  async function getDataList(): Promise<'Success'> {
    // Feedbacks already held are not fetched again. After a failed or empty load the ref is null,
    // so a tap on the reload panel passes this check.
    if (isExist(detailsRef.current)) return 'Success';
    const load = startLoad();
    setLoading(true);
    setDetails([]);
    try {
      const id = globals.getState().userGlobal?.id;
      // The first feedbacks show as soon as they are in; the whole list replaces them when it
      // is, or its failure does.
      await showLongMap(
        sellerFeedbacksUrl(typeof id === 'string' ? id : ''),
        contextWhileOpen(context, route),
        'details',
        FIRST_ROWS,
        (reply) => {
          // A load that is no longer current must not write here, or it could overwrite the rows
          // of the one that replaced it. The error and cleanup steps below ask the same.
          if (!load.isCurrent()) return;
          const list = Array.isArray(reply?.details) ? mapsOf(reply.details) : [];
          setDetails(list.length > 0 ? list : null);
          // Ends the loading view with the first piece of the list, without waiting for the
          // request as a whole.
          setLoading(false);
        },
        load.signal,
      );
    } catch (error) {
      debugPrint(`feedbacks load failed: ${String(error)}`);
      if (load.isCurrent()) setDetails(null);
    } finally {
      if (load.isCurrent()) setLoading(false);
    }
    return 'Success';
  }

  async function refreshPage(): Promise<'Success'> {
    // Not awaited, so the set-up is done at once and isLoading alone covers the wait. Errors of
    // the request are caught inside getDataList.
    void getDataList();
    return 'Success';
  }

  const setUp = useFuture(refreshPage, []);
  // Stays above the early returns below, because React needs the same hooks in the same order on
  // each render.
  const listed = useFirstRows(useRowsInOwnTask(details ?? NO_ROWS));

  function notFound(): ReactElement {
    // The panel fills the window less 80, but never falls below 200: a window 800 high gives 720,
    // one 250 high gives 200 rather than 170.
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => void refreshPage()}
        style={[styles.panel, { height: Math.max(height - 80, 200) }]}
        testID="merchant_feedbacks.missing"
      >
        <MaterialIcons name="sentiment-dissatisfied" size={22} color={theme.text} />
        <Text style={[styles.panelText, { color: theme.text }]}>{FEEDBACK_NOT_FOUND}</Text>
        <Text style={[styles.reload, { color: textShade(selectedColor, theme) }]}>
          Click to Reload
        </Text>
      </Pressable>
    );
  }

  // Must come before the empty check: details is an empty list during a load and would otherwise
  // show as not found.
  if (setUp.state !== 'done' || isLoading) return <LoadingWidget caption="" />;
  if (!details || details.length === 0) return notFound();
  return (
    <LongList
      data={listed}
      renderItem={renderFeedback}
      keyExtractor={feedbackKey}
      rowHeight={FEEDBACK_ROW_HEIGHT}
      rowHeightVaries
      contentStyle={styles.list}
      testID="merchant_feedbacks.list"
    />
  );
}

/**
 * One shared array, so that renders without details hand the row hooks the same object rather than
 * a new one each time.
 */
const NO_ROWS: JsonMap[] = [];
const renderFeedback = feedbackRenderer('merchant_feedbacks.feedback');

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingTop: 20, paddingBottom: 24 },
  panel: { alignItems: 'center', justifyContent: 'center' },
  panelText: { fontSize: 14, marginTop: 4, textAlign: 'center' },
  reload: { fontSize: 14, marginTop: 4, color: selectedColor, textDecorationLine: 'underline' },
});
