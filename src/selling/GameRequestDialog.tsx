// "Can't find your game?": the dialog in which a seller asks the marketplace to add a game. The
// request is kept as a new game with the status "Requested" until an administrator approves it.
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { apiPostMapMap } from '@/api/requests';
import { useNavigator, useRoute, useScreenContext } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import { DialogRoute } from '@/navigation/Route';
import { apiUrl, globals, selectedColor } from '@/state/globals';
import { isJsonMap } from '@/state/json';
import { fillShade, useTheme } from '@/theme';
import { showAlert, type AlertButton } from '@/ui/alerts';
import { MaterialIcons } from '@/ui/icons';

import { userIdText } from './offerCreation';

/** Opens a fresh dialog: every opening starts with an empty title and no genre. */
export function openGameRequestDialog(navigator: Navigator): void {
  void navigator.push(new DialogRoute({ dialog: <MyDialog /> }));
}

type Genre = 'isMobile' | 'isMmo' | 'isEsport' | 'isOthers';

const GENRE_LABELS: Record<Genre, string> = {
  isMobile: 'Mobile',
  isMmo: 'MMO',
  isEsport: 'E-Sport',
  isOthers: 'Others',
};

export function MyDialog() {
  const theme = useTheme();
  const context = useScreenContext();
  const navigator = useNavigator();
  const route = useRoute();
  const [gameTitle, setGameTitle] = useState('');
  const [marks, setMarks] = useState<Record<Genre, boolean>>({
    isMobile: false,
    isMmo: false,
    isEsport: false,
    isOthers: false,
  });

  const done = (onPress: AlertButton['onPress']): AlertButton[] => [
    { label: 'Done', onPress, testID: 'offer.gameRequest.done' },
  ];
  const closeAlert: AlertButton['onPress'] = (alert) => alert.close();

  async function submitRequestGame() {
    const title = gameTitle;
    if (title === '' || !Object.values(marks).some(Boolean)) {
      showAlert(context, {
        type: 'error',
        title: "Can't Process Your Request",
        message: 'Please fill the game title field and at least choose one genre',
        buttons: done(closeAlert),
      });
      return;
    }
    const userId = userIdText(globals.getState().userGlobal);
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
    const games = reply?.games;
    if (!Array.isArray(games) || games.length === 0) return;
    const first: unknown = games[0];
    const createdAt = isJsonMap(first) ? first.createdAt : undefined;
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
        alert.close();
        if (route) navigator.removeRoute(route);
      }),
    });
  }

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

  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        style={[styles.box, { backgroundColor: theme.surface }]}
        testID="offer.gameRequest.dialog"
      >
        <Text style={[styles.title, { color: theme.text }]}>Can&apos;t Find Your Game?</Text>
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
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            Keyboard.dismiss();
            void submitRequestGame();
          }}
          style={({ pressed }) => [styles.send, { opacity: pressed ? 0.8 : 1 }]}
          testID="offer.gameRequest.send"
        >
          <Text style={styles.sendText}>Send</Text>
        </Pressable>
      </View>
    </View>
  );
}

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
