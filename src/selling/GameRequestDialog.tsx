// "Can't find your game?": the dialog in which a seller asks the marketplace to add a game. The
// request is kept as a new game with the status "Requested" until an administrator approves it.
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { signedInIdText } from '@/api/addressParts';
import { DialogTitle } from '@/ui/DialogTitle';
import { apiPostMapMap } from '@/api/requests';
import { useNavigator, useRoute, useScreenContext } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import { DialogRoute, type Route } from '@/navigation/Route';
import { contextWhileShown } from '@/navigation/whileShown';
import { apiUrl, selectedColor } from '@/state/globals';
import { isJsonMap } from '@/state/json';
import { fillShade, useTheme } from '@/theme';
import { showAlert, type AlertButton } from '@/ui/alerts';
import { BusyButton } from '@/ui/busy';
import { MaterialIcons } from '@/ui/icons';

/**
 * Opens a fresh dialog over the page `from`: every opening starts with an empty title and no
 * genre. What the request says shows only while that page is the one the user sees.
 */
export function openGameRequestDialog(navigator: Navigator, from: Route | null): void {
  // `from` travels as a prop because `useRoute` inside the dialog gives the dialog's route, not
  // that of the page beneath. The result of the push is dropped, since nothing here waits for the
  // dialog to close.
  void navigator.push(new DialogRoute({ dialog: <MyDialog from={from} /> }));
}

/**
 * These are the keys of the form's state, not the field names of the request; `submitRequestGame`
 * maps them by hand, for example `isOthers` to `other`. A new genre needs a line there and a
 * checkbox in the layout too.
 */
type Genre = 'isMobile' | 'isMmo' | 'isEsport' | 'isOthers';

/**
 * The labels also end the checkboxes' test ids, as in `offer.gameRequest.E-Sport`, so a changed
 * wording changes the id. The Record type makes a genre without a label a type error.
 */
const GENRE_LABELS: Record<Genre, string> = {
  isMobile: 'Mobile',
  isMmo: 'MMO',
  isEsport: 'E-Sport',
  isOthers: 'Others',
};

export function MyDialog({ from }: { from: Route | null }) {
  const theme = useTheme();
  // Bound to the page beneath, not to the dialog. The request and all three alerts use this one
  // context, so they follow the same rule about when they may show.
  const context = contextWhileShown(useScreenContext(), from);
  const navigator = useNavigator();
  const route = useRoute();
  const [gameTitle, setGameTitle] = useState('');
  // The marks are independent, so a game can carry several genres at once; sending needs at least
  // one.
  const [marks, setMarks] = useState<Record<Genre, boolean>>({
    isMobile: false,
    isMmo: false,
    isEsport: false,
    isOthers: false,
  });

  // Each alert has this single button and differs only in its handler: the two error alerts close
  // themselves, while the success alert takes the dialog with it.
  const done = (onPress: AlertButton['onPress']): AlertButton[] => [
    { label: 'Done', onPress, testID: 'offer.gameRequest.done' },
  ];
  // Leaves the dialog open with its title and marks intact, so the seller can correct them or send
  // again.
  const closeAlert: AlertButton['onPress'] = (alert) => alert.close();

  // Runs in three stages: check the form, post the game, then look for proof in the reply that it
  // was stored. Only the last stage's success leads to closing the dialog; every earlier return
  // leaves the form as it was.
  async function submitRequestGame() {
    const title = gameTitle;
    // One alert covers both gaps: a title with no genre marked stops here just as an empty title
    // does, before anything is sent. The title is compared and sent exactly as typed, without
    // trimming.
    if (title === '' || !Object.values(marks).some(Boolean)) {
      showAlert(context, {
        type: 'error',
        title: "Can't Process Your Request",
        message: 'Please fill the game title field and at least choose one genre',
        buttons: done(closeAlert),
      });
      return;
    }
    // One id fills both `createdBy` and `updatedBy`, as a new record's creator is also its last
    // editor.
    const userId = signedInIdText();
    const reply = await apiPostMapMap(
      apiUrl('/games'),
      {
        game: {
          game_title: title,
          mobile: marks.isMobile,
          esport: marks.isEsport,
          mmo: marks.isMmo,
          other: marks.isOthers,
          createdBy: userId,
          updatedBy: userId,
          status_game: 'Requested',
        },
      },
      context,
    );
    // Refused or failed: the request function has said so.
    if (reply === null) return;
    // Each step tolerates a reply of another shape. With `{ games: [] }` the first entry is
    // undefined, so `createdAt` is undefined too and the failure alert follows instead of an
    // exception.
    const games = reply.games;
    const first: unknown = Array.isArray(games) ? games[0] : undefined;
    const createdAt = isJsonMap(first) ? first.createdAt : undefined;
    // A reply without the stored request is no success either.
    if (createdAt === null || createdAt === undefined) {
      showAlert(context, {
        type: 'error',
        title: 'Your Request Failed',
        message: 'Please check your internet connection, or please try again later',
        buttons: done(closeAlert),
      });
      return;
    }
    showAlert(context, {
      type: 'success',
      title: 'Your Request Sent',
      message: 'Please kindly wait, until our administrator approve your request',
      buttons: done((alert) => {
        // The alert goes first, then the dialog under it. The dialog is removed by its own route,
        // so the page it was opened from stays in place.
        alert.close();
        if (route) navigator.removeRoute(route);
      }),
    });
  }

  // A plain function called during render, not a component, so it must not use hooks. The tap
  // writes the opposite of the value drawn, but spreads the latest state, so marks set on other
  // genres since that render are kept.
  function checkbox(genre: Genre) {
    const checked = marks[genre];
    return (
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={checked}
        accessibilityLabel={GENRE_LABELS[genre]}
        onPress={() => setMarks((shown) => ({ ...shown, [genre]: !checked }))}
        style={styles.checkbox}
        testID={`offer.gameRequest.${GENRE_LABELS[genre]}`}
      >
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={22}
          color={checked ? selectedColor : theme.secondaryText}
        />
        <Text style={{ color: theme.text }}>{GENRE_LABELS[genre]}</Text>
      </Pressable>
    );
  }

  // With `box-none` the centring view takes no touches itself: a tap beside the box passes through
  // to what lies beneath, while the box and its controls still respond.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        style={[styles.box, { backgroundColor: theme.surface }]}
        testID="offer.gameRequest.dialog"
      >
        <DialogTitle style={[styles.title, { color: theme.text }]}>
          Can&apos;t Find Your Game?
        </DialogTitle>
        <Text style={[styles.text, { color: theme.text }]}>
          Please write the game title you want us to add, our team will inform you later
        </Text>
        <TextInput
          value={gameTitle}
          onChangeText={setGameTitle}
          placeholder="Game Title"
          placeholderTextColor={theme.secondaryText}
          accessibilityLabel="Game Title"
          keyboardType="default"
          style={[styles.input, { color: theme.text, borderColor: theme.divider }]}
          testID="offer.gameRequest.title"
        />
        <View style={styles.row}>
          {checkbox('isMobile')}
          {checkbox('isMmo')}
        </View>
        <View style={styles.row}>
          {checkbox('isEsport')}
          {checkbox('isOthers')}
        </View>
        <BusyButton
          label="Send"
          onPress={() => {
            // The keyboard is put away first so that it does not cover the alert that may follow.
            // The promise is returned, not dropped, which lets `BusyButton` follow the request to
            // its end.
            Keyboard.dismiss();
            return submitRequestGame();
          }}
          style={styles.send}
          textStyle={styles.sendText}
          testID="offer.gameRequest.send"
        />
      </View>
    </View>
  );
}

/**
 * The Send button's fill is worked out once, when the module loads, whereas the colours taken from
 * `theme` are applied inline and follow each render.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 400, borderRadius: 8, padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  input: { borderWidth: 1, borderRadius: 6, height: 44, paddingHorizontal: 12, fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  checkbox: { flexDirection: 'row', alignItems: 'center', gap: 6, width: 110 },
  send: {
    backgroundColor: fillShade(selectedColor),
    borderRadius: 6,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
