// Live queries of the backend's document store: the whole set first, then only the documents
// that changed, and only to the queries they concern.
import { MESSAGES, ROOMS, SERVER_TIME, type Fields } from './rules';
import { DocumentStore, type StoredDoc } from './store';

const message = (sender: number, roomId: string, body: string): Fields => ({
  sender_id: String(sender),
  chat_room_id: roomId,
  createdAt: SERVER_TIME,
  createdBy: String(sender),
  isDelete: false,
  message_body: body,
  read_receipt: false,
});

function watch(store: DocumentStore, userId: number, roomId: string, owner?: object) {
  const seen: { whole?: string[]; changed?: string[]; pending?: boolean }[] = [];
  const ids = (docs: StoredDoc[]) => docs.map((doc) => doc.id);
  store.listen({
    userId,
    collection: MESSAGES,
    filters: [{ field: 'chat_room_id', op: '==', value: roomId }],
    owner,
    deliver: (docs) => seen.push({ whole: ids(docs) }),
    change: (changed, removed, pending) => {
      expect(removed).toEqual([]);
      seen.push({ changed: ids(changed), pending });
    },
  });
  return seen;
}

describe('live queries of the document store', () => {
  it('sends each query the whole set once, then only the new documents of its own room', () => {
    const store = new DocumentStore();
    store.reset([
      ...Array.from({ length: 1000 }, (_, n) => ({
        collection: MESSAGES,
        id: `old${n}`,
        data: { ...message(n % 2 ? 2 : 4, n % 2 ? '2_4' : '4_6', `${n}`), createdAt: new Date() },
      })),
      { collection: ROOMS, id: '2_4', data: { users: [2, 4] } },
    ]);
    const writer = {};
    const carl = watch(store, 2, '2_4', writer);
    const rick = watch(store, 4, '2_4');
    const elsewhere = watch(store, 4, '4_6');
    store.commit(
      2,
      [{ kind: 'set', collection: MESSAGES, id: 'new', data: message(2, '2_4', 'hi') }],
      [],
      writer,
    );
    expect(carl.map((d) => d.whole?.length ?? d.changed)).toEqual([500, ['new'], ['new']]);
    expect(carl.map((d) => d.pending)).toEqual([undefined, true, false]);
    expect(rick).toEqual([{ whole: expect.any(Array) }, { changed: ['new'], pending: false }]);
    expect(elsewhere).toHaveLength(1);
  });
});
