// What the chat and the notification page add to the backend: the seeded rooms and messages of
// the demo users, the purchase and sale notifications, and the push messages the server sent.
import { MESSAGES, ROOMS } from './documentStore/rules';
import { Groups } from './groups';
import type { Transaction } from './purchases';
import type { UserRecord } from './users';

export interface SeedDocument {
  collection: string;
  id: string;
  data: Record<string, unknown>;
}

/** One unread-or-read notice about a transaction, for its buyer ("purchase") or seller ("sale"). */
export interface TradeNotification {
  transaction_id: number;
  user_id: number;
  kind: 'purchase' | 'sale';
  isRead: 0 | 1;
}

/** A push message the server sent (or would have sent) for a new chat message. */
export interface PushRecord {
  target_id: number;
  sender_id: number;
  title: string;
  body: string;
  notification_type: 'chat';
  /** How many registered devices it went to through the push service; 0 when not configured. */
  delivered: number;
  sentAt: string;
}

const MINUTE_MS = 60 * 1000;

export function roomIdOf(a: number, b: number): string {
  return a <= b ? `${a}_${b}` : `${b}_${a}`;
}

function room(
  writer: UserRecord,
  other: UserRecord,
  updatedAt: Date,
  flags: Record<string, boolean>,
): SeedDocument {
  return {
    collection: ROOMS,
    id: roomIdOf(writer.id, other.id),
    data: {
      user1_id: writer.id,
      user2_id: other.id,
      isDelete: false,
      createdAt: new Date(updatedAt.getTime() - 3 * 24 * 60 * MINUTE_MS),
      createdBy: String(writer.id),
      updatedAt,
      user1_name: writer.name,
      user1_username: writer.username,
      user2_name: other.display_name,
      user2_username: other.username,
      // Seeded rooms show the grey person: their pictures' addresses depend on the host.
      user1_thumbnail: null,
      user2_thumbnail: null,
      users: [writer.id, other.id],
      ...flags,
    },
  };
}

function message(
  roomId: string,
  sender: number,
  body: string,
  at: Date,
  index: number,
): SeedDocument {
  return {
    collection: MESSAGES,
    id: `seed${roomId.replace('_', 'x')}m${String(index).padStart(3, '0')}`,
    data: {
      sender_id: String(sender),
      chat_room_id: roomId,
      createdAt: at,
      createdBy: String(sender),
      isDelete: false,
      message_body: body,
      read_receipt: false,
    },
  };
}

const LONG_TALK: readonly (readonly [0 | 1, string])[] = [
  [0, 'Hi! Is the ranked account still available?'],
  [1, 'Yes, it is. Diamond tier, 96 champions.'],
  [0, 'Does it come with the original e-mail?'],
  [1, 'It does, you get the registered address and the security answer.'],
  [0, 'Great. Any bans or warnings on it?'],
  [1, 'None at all, clean history since 2019.'],
  [0, 'Can you do a small discount?'],
  [1, 'I can knock off five dollars if you buy today.'],
  [0, 'Deal. Buying now.'],
  [1, 'Thanks! Delivery is automatic, check your purchase page.'],
  [0, 'Got it, logging in now.'],
  [0, 'It asks for a code sent to the mail.'],
  [1, 'Log into the mail first with the password in the delivery, the code is there.'],
  [0, 'Found it, I am in. Thanks a lot!'],
  [1, 'Enjoy. Please confirm the delivery when you are happy with it.'],
  [0, 'Done, and five stars from me.'],
  [1, 'Much appreciated. Let me know if you want a second account later.'],
  [0, 'Actually, do you have one for the EU server too?'],
  [1, 'Not right now, I will list one next week.\nI can message you when it is up.'],
  [0, 'Please do.'],
];

/** Rooms between the demo users, one long conversation over several days among them. */
export function chatSeed(users: readonly UserRecord[], now: Date): SeedDocument[] {
  const byId = new Map(users.map((user) => [user.id, user]));
  const user = (id: number) => {
    const found = byId.get(id);
    if (!found) throw new Error(`seeded chat with missing user ${id}`);
    return found;
  };
  const ago = (minutes: number) => new Date(now.getTime() - minutes * MINUTE_MS);
  const docs: SeedDocument[] = [];

  // uncommonuma (3) and legendleo (6): twenty messages over four days; unread for uma.
  const talk = roomIdOf(3, 6);
  docs.push(room(user(3), user(6), ago(30), { user1_isReadAll: false, user2_isReadAll: true }));
  LONG_TALK.forEach(([who, body], i) => {
    const minutesAgo = 4 * 24 * 60 - i * ((4 * 24 * 60 - 30) / (LONG_TALK.length - 1));
    docs.push(message(talk, who === 0 ? 3 : 6, body, ago(minutesAgo), i));
  });

  // rarerick (4) and legendleo (6): read by both.
  const rick = roomIdOf(4, 6);
  docs.push(room(user(4), user(6), ago(26 * 60), { user1_isReadAll: true, user2_isReadAll: true }));
  docs.push(message(rick, 4, 'Is the top-up code region locked?', ago(27 * 60), 0));
  docs.push(message(rick, 6, 'Global, works everywhere.', ago(26 * 60), 1));

  // noobnina (1) and legendleo (6): a room without read marks yet.
  const nina = roomIdOf(1, 6);
  docs.push(room(user(1), user(6), ago(3 * 24 * 60), {}));
  docs.push(message(nina, 1, 'Hello, how does the boosting work?', ago(3 * 24 * 60), 0));
  return docs;
}

/** A purchase notice for the buyer and a sale notice for the seller of every seeded purchase. */
export function notificationSeed(transactions: readonly Transaction[]): TradeNotification[] {
  return transactions.flatMap((transaction, i) => [
    {
      transaction_id: transaction.id,
      user_id: transaction.buyer_id,
      kind: 'purchase' as const,
      isRead: (i % 2) as 0 | 1,
    },
    {
      transaction_id: transaction.id,
      user_id: transaction.seller_id,
      kind: 'sale' as const,
      isRead: 0 as const,
    },
  ]);
}

/**
 * The trade notices, found by trade, user and kind, and listed by user and kind, each in the
 * order they were added: asked for one, the book reads only that one's notices.
 */
export class TradeNotices {
  private readonly byTrade = new Groups<TradeNotification>();
  private readonly byUser = new Groups<TradeNotification>();
  /** Notices are only ever added: each goes in after the ones before. */
  private added = 0;

  /** Puts the book back to `notices`. */
  reset(notices: readonly TradeNotification[]): void {
    this.byTrade.clear();
    this.byUser.clear();
    for (const notice of notices) this.add(notice);
  }

  /** One user's notices of one kind. */
  of(userId: number, kind: TradeNotification['kind']): readonly TradeNotification[] {
    return this.byUser.get(`${userId}|${kind}`);
  }

  /** The notices of one trade for one user and kind (one, unless seeded twice). */
  find(
    transactionId: number,
    userId: number,
    kind: TradeNotification['kind'],
  ): readonly TradeNotification[] {
    return this.byTrade.get(`${transactionId}|${userId}|${kind}`);
  }

  /** Marks a notice of the trade unread for one side, adding it when that side has none yet. */
  notify(transactionId: number, userId: number, kind: TradeNotification['kind']): void {
    const [known] = this.find(transactionId, userId, kind);
    if (known) known.isRead = 0;
    else this.add({ transaction_id: transactionId, user_id: userId, kind, isRead: 0 });
  }

  private add(notice: TradeNotification): void {
    const place = this.added++;
    this.byTrade.add(`${notice.transaction_id}|${notice.user_id}|${notice.kind}`, notice, place);
    this.byUser.add(`${notice.user_id}|${notice.kind}`, notice, place);
  }
}

/** A recorded purchase: the buyer's purchase notice and the seller's sale notice. */
export function noticePurchase(notices: TradeNotices, transaction: Transaction): void {
  notices.notify(transaction.id, transaction.buyer_id, 'purchase');
  notices.notify(transaction.id, transaction.seller_id, 'sale');
}

/**
 * A move of one side tells the other: "Delivery Made" (the seller's) the buyer, "Completed" and
 * "Issues" (the buyer's) the seller. Each side keeps one notice per trade, unread again.
 */
export function noticeStatusChange(notices: TradeNotices, transaction: Transaction): void {
  if (transaction.status === 'Delivery Made') {
    notices.notify(transaction.id, transaction.buyer_id, 'purchase');
  } else if (transaction.status === 'Completed' || transaction.status === 'Issues') {
    notices.notify(transaction.id, transaction.seller_id, 'sale');
  }
}
