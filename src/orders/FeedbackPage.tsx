// The buyer's rating of one purchase's seller: the experience face, one to five stars and a
// review; or, when the buyer has rated this offer before, that rating read-only.
import { useState, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isRecordId, signedInIdText } from '@/api/addressParts';
import { showFailureAlert } from '@/api/requestAlerts';
import { apiGetMap, apiPostMapMapReply } from '@/api/requests';
import { useNavigator, useRoute, useScreenContext } from '@/navigation/context';
import { contextWhileShown } from '@/navigation/whileShown';
import { apiUrl, selectedColor, unselectedColor } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { cutToLength } from '@/state/textCut';
import { isExist } from '@/state/values';
import { fillShade, useTheme } from '@/theme';
import { showAlert, showAlertWhileShown } from '@/ui/alerts';
import { useBusyAction } from '@/ui/busy';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { experienceFace, type ExperienceFace } from '@/ui/experienceFace';
import { FutureView } from '@/ui/FutureView';
import { MaterialIcons, type MaterialIconName } from '@/ui/icons';
import { useContentWidth } from '@/ui/layout';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { PageScaffold } from '@/ui/PageScaffold';
import { StarRating } from '@/ui/StarRating';
import { useFuture } from '@/ui/useFuture';
import { useMounted } from '@/ui/useMounted';

import { storedRating } from './orderRecords';

/**
 * Both ids are optional because the page can be opened without its purchase; it then neither loads
 * nor offers a form.
 */
export interface FeedbackPageProps {
  sellerOfferId?: number;
  sellerId?: number;
}

/**
 * The field's `maxLength`, the cut in `onChangeText` and the counter all use this one number, so
 * they stay in step.
 */
export const MAX_REVIEW = 200;

/**
 * These words are sent to the server as `experience` and also name the faces' radio buttons and
 * test ids, so renaming one changes the request as well as the screen.
 */
type Experience = 'dissatisfied' | 'okay' | 'satisfied';

/**
 * The faces are drawn from left to right in this order.
 */
const FACES: readonly [Experience, MaterialIconName][] = [
  ['dissatisfied', 'sentiment-dissatisfied'],
  ['okay', 'sentiment-neutral'],
  ['satisfied', 'sentiment-satisfied'],
];

/** The face given before, one picture to a screen reader, named by the experience. */
function storedFace(face: ExperienceFace) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={face.label}>
      <MaterialIcons
        name={face.name}
        size={52}
        color={selectedColor}
        testID="feedback.storedFace"
      />
    </View>
  );
}

/**
 * The page first looks for a rating this buyer has already given to the offer. If there is one it
 * is shown read-only, otherwise the form is offered. Sending the form ends in a success alert and
 * the removal of this page, in a switch to the stored rating, or back at the form.
 */
export function FeedbackPage({ sellerOfferId, sellerId }: FeedbackPageProps) {
  const context = useScreenContext();
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const width = useContentWidth();
  const hasIds = isRecordId(sellerOfferId) && isRecordId(sellerId);

  // Set both while loading the stored rating and while sending a new one. The spinner then
  // replaces the form, but the face, stars and text live in this component's state, so they are
  // still there when the form comes back.
  const [isLoading, setIsLoading] = useState(false);
  const [stored, setStored] = useState<JsonMap | null>(null);
  const [face, setFace] = useState<Experience | null>(null);
  // Zero means that no star has been chosen yet, and `submit` refuses it.
  const [rating, setRating] = useState(0);
  const [review, setReview] = useState('');
  // Read before the state changes around a request, since the page may close before the reply
  // comes.
  const mounted = useRef(true);
  useMounted(mounted);
  const sending = useBusyAction();

  // The rating itself goes into `stored`; the returned word only gives the future a value. A
  // rejection fails the first load, whereas `onSubmitRating` ignores it.
  async function getSellerRating(): Promise<'Success'> {
    const buyerId = signedInIdText();
    if (buyerId === null) throw new Error('nobody is signed in');
    if (mounted.current) setIsLoading(true);
    try {
      const reply = await apiGetMap(
        apiUrl(`/feedbacks/getBuyerFeedbacks?buyer_id=${buyerId}&offer_id=${sellerOfferId}`),
        context,
      );
      // The `finally` block still runs after this return and makes the same check before touching
      // state.
      if (!mounted.current) return 'Success';
      const found = storedRating(reply);
      setStored(found);
      // With nothing stored, the text being typed is left alone. A stored review that is not a
      // text reads as empty, so the field always holds a string.
      if (found) setReview(typeof found.review === 'string' ? found.review : '');
    } finally {
      if (mounted.current) setIsLoading(false);
    }
    return 'Success';
  }

  // Null takes the loader's place when an id is unusable, so no address is built from a missing
  // offer id.
  const firstLoad = useFuture(hasIds ? getSellerRating : null, [hasIds, sellerOfferId]);

  // Takes the values as arguments, already checked by `submit`, so nothing here can be null. The
  // steps run in order: post, reload on a conflict, then tell the outcome.
  async function onSubmitRating(
    offerId: number,
    buyerId: number,
    ratedId: number,
    experience: Experience,
    stars: number,
    text: string,
  ) {
    if (mounted.current) setIsLoading(true);
    // What the rating's outcome says shows only while this page is the one the user sees.
    const ctx = contextWhileShown(context, route);
    // The two people must not be swapped: `user_id` is the seller being rated, and `createdBy` is
    // the buyer who rates.
    const outcome = await apiPostMapMapReply(
      apiUrl('/feedbacks'),
      {
        feedbacks: {
          seller_offer_id: offerId,
          user_id: ratedId,
          rating: stars,
          review: text,
          createdBy: buyerId,
          experience,
        },
      },
      ctx,
    );
    // Null when no reply came at all, which keeps the failure alert below from showing in that
    // case.
    const reply = outcome.replied ? outcome.map : null;
    // Another rating is stored already (sent from another phone): under the refusal, the page
    // shows that rating instead of a form that can no longer be sent.
    if (outcome.replied && outcome.status === 409) {
      // A failed reload must not stop this function, or the spinner would not be cleared at the
      // end. In that case `stored` stays null and the form returns.
      await getSellerRating().catch(() => undefined);
    }
    // A reply without the stored rating is no success (a refusal has been told already).
    if (reply !== null && !isExist(reply)) showFailureAlert(ctx);
    if (isExist(reply)) {
      // Once the alert has closed, or at once when the user has moved on, the sent form closes.
      showAlertWhileShown(
        context,
        route,
        {
          type: 'success',
          title: 'Transaction Rating Success',
          message: 'Your feedback has been successfully sent, Thank you.',
          buttons: [{ label: 'Done', testID: 'feedback.done', onPress: (a) => a.close() }],
        },
        () => {
          // Removes this very route wherever it lies in the stack. A plain pop would close
          // whatever is on top, which may be a page the user has opened since.
          if (route) navigator.removeRoute(route);
        },
      );
    }
    if (mounted.current) setIsLoading(false);
  }

  function submit() {
    Keyboard.dismiss();
    const buyerId = signedInIdText();
    // Null, the empty text and zero are the starting values, so each of them means that its field
    // has not been filled in.
    if (face !== null && review !== '' && rating !== 0 && buyerId !== null && hasIds) {
      // The signed-in id comes as text, while the request carries it as a number.
      sending.run(() =>
        onSubmitRating(sellerOfferId, Number(buyerId), sellerId, face, rating, review),
      );
      return;
    }
    // This answers a press on the page itself, so it goes through the plain context and needs no
    // guard against a late reply.
    showAlert(context, {
      type: 'error',
      title: 'Please give us your feedback',
      message: 'Please fill all the feedback field to help the seller and other buyers',
      buttons: [{ label: 'Done', testID: 'feedback.missing.done', onPress: (a) => a.close() }],
    });
  }

  const text = { color: theme.text };

  // Both modes draw this field from the same `review` state: the form edits it, and the read-only
  // view shows what `getSellerRating` put there. The counter uses the string's length, so an emoji
  // may count as two or more.
  function reviewField(editable: boolean) {
    return (
      <View style={{ width: width - 25 }}>
        <TextInput
          value={review}
          editable={editable}
          multiline
          maxLength={MAX_REVIEW}
          onChangeText={(value) => setReview(cutToLength(value, MAX_REVIEW))}
          placeholder="Write your review here"
          placeholderTextColor={theme.secondaryText}
          style={[styles.review, text, { borderColor: theme.divider }]}
          testID="feedback.review"
        />
        <Text style={[styles.counter, { color: theme.secondaryText }]}>
          {`${review.length}/${MAX_REVIEW}`}
        </Text>
      </View>
    );
  }

  // Tapping the chosen face again clears it. A filled star reports its index from the left, an
  // empty one its index among the empty stars: with a rating of 2, tapping the fourth star gives k
  // = 1 and so 2 + 1 + 1 = 4, and tapping the first star gives i = 0 and so 1.
  function formMode() {
    return (
      <ScrollView contentContainerStyle={[styles.column, { width }]} testID="feedback.form">
        <Text style={[styles.heading, text]}>Are you satisfied ?</Text>
        <View style={styles.faces} accessibilityRole="radiogroup">
          {FACES.map(([word, icon]) => (
            <Pressable
              key={word}
              accessibilityRole="radio"
              accessibilityLabel={word}
              aria-checked={face === word}
              testID={`feedback.face.${word}`}
              onPress={() => setFace((now) => (now === word ? null : word))}
            >
              <MaterialIcons
                name={icon}
                size={52}
                color={face === word ? selectedColor : unselectedColor}
              />
            </Pressable>
          ))}
        </View>
        <Text style={[styles.label, text]}>Give Your Rating</Text>
        <View testID="feedback.stars" style={styles.stars}>
          <StarRating
            starCount={5}
            rating={rating}
            showEmptyStar
            size={36}
            onClickSelectedStar={(i) => setRating(i + 1)}
            onClickUnselectedStar={(k) => setRating((now) => now + k + 1)}
          />
        </View>
        <Text style={[styles.heading, text]}>Write a review will you ?</Text>
        {reviewField(true)}
        <Pressable
          accessibilityRole="button"
          testID="feedback.submit"
          style={styles.submit}
          onPress={submit}
        >
          <Text style={styles.submitText}>Submit</Text>
        </Pressable>
      </ScrollView>
    );
  }

  // The stars get no click handlers and the field is not editable, so nothing here changes the
  // record.
  function viewMode(record: JsonMap) {
    return (
      <ScrollView contentContainerStyle={[styles.column, { width }]} testID="feedback.view">
        <Text style={[styles.heading, text]}>Are you satisfied ?</Text>
        {storedFace(experienceFace(record.experience))}
        <Text style={[styles.label, text]}>Your rating to this seller</Text>
        <View testID="feedback.storedStars" style={styles.stars}>
          <StarRating starCount={5} rating={record.rating as number} showEmptyStar size={36} />
        </View>
        <Text style={[styles.heading, text]}>Your Review</Text>
        {reviewField(false)}
      </ScrollView>
    );
  }

  // `isLoading` is asked before `stored`, because sending and the reload after a conflict happen
  // once the first load is over and need a spinner of their own.
  return (
    <PageScaffold title="Transaction Rating" testID="feedback">
      {hasIds ? (
        <FutureView future={firstLoad}>
          {() =>
            isLoading ? <LoadingWidget caption="" /> : stored ? viewMode(stored) : formMode()
          }
        </FutureView>
      ) : (
        // Opened without its purchase: there is nothing to rate, so no form is offered.
        <View testID="feedback.noPurchase">
          <ErrorMessage
            message="There is no purchase to rate"
            fontSize={14}
            height={110}
            isReload={false}
          />
        </View>
      )}
    </PageScaffold>
  );
}

/**
 * Built once when the module loads, so colors that follow the theme are added inline while
 * drawing.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'center', alignItems: 'center', paddingVertical: 16, gap: 10 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  faces: { flexDirection: 'row', gap: 24 },
  label: { fontSize: 14 },
  stars: { width: 240 },
  review: { height: 120, borderWidth: 1, borderRadius: 8, padding: 8, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
  submit: {
    backgroundColor: fillShade(selectedColor),
    borderRadius: 20,
    paddingHorizontal: 40,
    paddingVertical: 12,
  },
  submitText: { color: '#FFFFFF', fontWeight: 'bold' },
});
