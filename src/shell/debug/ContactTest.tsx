// A developers' page for test builds only: one user's profile with the contact control, run
// through the same contact flow the seller profile uses, so the browser tests can open a chat
// before every page that carries that control exists.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { apiGetList } from '@/api/requests';
import { chatRoomId, openChatWithUser } from '@/chatRooms/openChatWithUser';
import { useNavigator, useScreenContext } from '@/navigation/context';
import { apiUrl, globals, selectedColor } from '@/state/globals';
import { fillShade } from '@/theme';
import { isJsonMap, type JsonMap } from '@/state/json';
import { PageScaffold } from '@/ui/PageScaffold';

/**
 * Without a user id the request is never sent, and the button stays disabled with the label "...".
 * The same holds until a profile has arrived, so a chat can only be opened with the other user's
 * names and picture at hand.
 */
export function ContactTest({ userId }: { userId?: number }) {
  const context = useScreenContext();
  const navigator = useNavigator();
  const [profile, setProfile] = useState<JsonMap | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (userId === undefined) return;
    // Each run of the effect has its own flag, cleared by the cleanup when the page goes or the
    // user id or context changes. A late reply for the earlier user is then dropped instead of
    // replacing the newer profile.
    let live = true;
    void apiGetList(apiUrl('/users/getUserProfileById?user_id=' + String(userId)), context).then(
      (list) => {
        // The profile is the first entry of the list; a reply without a map there leaves the state
        // as it was.
        if (live && list && isJsonMap(list[0])) setProfile(list[0]);
      },
    );
    return () => {
      live = false;
    };
  }, [userId, context]);

  function contact() {
    // Read at the press, so the chat is opened for whoever is signed in at that moment.
    const me = globals.getState().userGlobal;
    if (busy || !profile || !me || userId === undefined) return;
    const closed = openChatWithUser(navigator, {
      roomId: chatRoomId(Number(me.id), userId),
      slots: {
        user1_id: Number(me.id),
        user1_name: me.display_name,
        user1_username: me.username,
        user1_thumbnail: me.filePath,
        user2_id: userId,
        user2_name: profile.display_name,
        user2_username: profile.username,
        user2_thumbnail: profile.filePath,
      },
      peer: {
        username: profile.username,
        name: profile.display_name,
        thumbnail: profile.filePath,
        id: String(userId),
      },
    });
    // Without a promise there is nothing to wait for and the button stays usable. With one, busy
    // holds until it is fulfilled, so a second press meanwhile returns early.
    if (!closed) return;
    setBusy(true);
    void closed.then(() => setBusy(false));
  }

  return (
    <PageScaffold title="Contact" testID="contact_test">
      <View style={styles.body}>
        <Pressable
          onPress={contact}
          disabled={busy || !profile}
          style={[styles.button, busy || !profile ? styles.off : null]}
          testID="contact_test.contact"
        >
          <Text style={styles.label}>
            {profile ? `Chat with ${String(profile.username)}` : '...'}
          </Text>
        </Pressable>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, alignItems: 'center' },
  button: {
    backgroundColor: fillShade(selectedColor),
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  off: { opacity: 0.5 },
  label: { color: '#FFFFFF', fontWeight: '700' },
});
