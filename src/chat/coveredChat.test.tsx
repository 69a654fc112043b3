// The chat screen's read mark while pages cover it and close again, in any order with the peer's
// messages: whenever the chat is shown, every message it has been delivered leaves the reader's
// flag true; a message that comes while a page covers the chat leaves it false until that page
// closes. The covered chat draws its deliveries after the page shown has painted; the mark must
// follow what the reader can see, not when the drawing happened.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { View } from 'react-native';

import { newMessageId, sendMessage } from '@/chatRooms/roomWrites';
import { PageRoute } from '@/navigation/Route';
import { memoryBackend } from '@/platform/documentStore/memory';
import { globals } from '@/state/globals';
import { serveAtAppHost } from '@/testing/appHost';
import { endChatHost, resetChatHost } from '@/testing/chatHost';
import { renderPage } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { MaterialIcons } from '@/ui/icons';

import { ChatList } from './ChatList';

const API = '/quarn/api/v1';
const server = serveAtAppHost();
const ROOM = '9_10';

beforeAll(() => MaterialIcons.loadFont());
afterAll(endChatHost);

function start() {
  resetChatHost();
  globals.setState({
    token: 'Bearer t',
    userGlobal: { id: '9', username: 'nine', name: 'Nine N', display_name: 'Nine' },
  });
  server.answerPath(API + '/firebasetokens/storeToken', json(200, { status: 200, token: 't' }));
  server.answerPath(API + '/firebasetokens/sendNotification', json(200, { status: 200 }));
  memoryBackend.seed('quarn_chatroom', ROOM, {
    user1_id: 10,
    user2_id: 9,
    isDelete: false,
    createdAt: new Date(2026, 2, 1),
    createdBy: '10',
    updatedAt: new Date(2026, 2, 9),
    user1_name: 'Ten',
    user1_username: 'ten',
    user2_name: 'Nine',
    user2_username: 'nine',
    user1_thumbnail: null,
    user2_thumbnail: null,
    users: [10, 9],
    user2_isReadAll: true,
  });
}

const readFlag = () =>
  memoryBackend.documents('quarn_chatroom').find((doc) => doc.id === ROOM)?.data.user2_isReadAll;

type Step = 'send' | 'cover' | 'uncover';

it('leaves the room read whenever the chat is shown, for any order of covers and messages', async () => {
  const steps = fc.array(fc.constantFrom<Step>('send', 'cover', 'uncover'), { maxLength: 8 });
  await fc.assert(
    fc.asyncProperty(steps, async (generated) => {
      start();
      const peer = memoryBackend.client();
      await peer.signIn({ userId: 10, token: 'peer' });
      const { navigator } = renderPage(<ChatList />);
      try {
        fireEvent.press(await screen.findByTestId(`chat_list.room.${ROOM}`));
        await screen.findByTestId('chat_screen.list');
        const covers: PageRoute<unknown>[] = [];
        // Unread since the chat was last shown.
        let unseen = false;
        let sent = 0;
        // The generated steps, then every page still over the chat closed.
        const all = [...generated, ...generated.map((): Step => 'uncover')];
        for (const step of all) {
          if (step === 'send') {
            sent += 1;
            const text = `message ${sent}`;
            await act(async () => {
              await sendMessage(peer, ROOM, '10', newMessageId(), text);
            });
            if (covers.length > 0) unseen = true;
            else expect(await screen.findByText(text)).toBeTruthy();
          } else if (step === 'cover') {
            const cover = new PageRoute({ name: '/cover', page: <View testID="cover" /> });
            covers.push(cover);
            act(() => void navigator.push(cover));
          } else if (covers.length > 0) {
            const cover = covers.pop()!;
            act(() => navigator.removeRoute(cover));
            if (covers.length === 0) unseen = false;
          }
          const expected = !unseen;
          await waitFor(() => expect(readFlag()).toBe(expected));
        }
        if (sent > 0) expect(await screen.findByText(`message ${sent}`)).toBeTruthy();
      } finally {
        cleanup();
      }
    }),
    { numRuns: 20, endOnFailure: true },
  );
}, 120000);
