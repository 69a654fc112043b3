import * as fc from 'fast-check';

import { CardPaymentError } from '@/platform/cardPayment/types';
import type { JsonMap } from '@/state/json';

import { createPaidIntentStore, type PaidIntentStore } from './paidIntentStore';
import type { RecordOutcome } from './payment';
import {
  createPaymentFlow,
  type PaymentEnd,
  type PaymentFlow,
  type PaymentFlowDeps,
} from './paymentFlow';

const BUYER = '3';
const OFFER = 5;
const request: JsonMap = {
  payment_method_id: 'pm_visa',
  user_id: BUYER,
  seller_offer_id: OFFER,
  apply_discount: false,
  isCheckout: true,
  onetime_payment: false,
  is_web: false,
};

/** What one request meets on its way. */
type IntentFault = 'ok' | 'lost' | 'refused' | 'hold';
type ConfirmFault =
  | 'ok'
  | 'declined'
  | 'hold'
  /** The processor took the payment; its answer never reached the app (closed, reloaded). */
  | 'paidThenGone'
  /** The processor took the payment; its answer was lost on the way, so the card client failed. */
  | 'paidThenLost';
type RecordFault =
  | 'ok'
  /** Never reached the backend, on every attempt. */
  | 'lostBefore'
  /** Recorded by the backend; the answer was lost on every attempt. */
  | 'lostAfter'
  | 'html500'
  | 'status401'
  | 'status403'
  /** Recorded; answered 2xx with a body of the wrong shape. */
  | 'garbage200'
  | 'hold';
type ListFault = 'ok' | 'fails';

interface Faults {
  intent: IntentFault[];
  confirm: ConfirmFault[];
  record: RecordFault[];
  list: ListFault[];
  /** Whether the processor's event reaches the backend, per confirmed payment. */
  webhook: boolean[];
}

/** `doubleTap`: two taps on Proceed in the one task, before either has drawn anything. */
type Action = 'proceed' | 'doubleTap' | 'reload' | 'otherBuyerBuys';

/** The backend and the processor as one model: intents, charges, stock and purchases. */
class Backend {
  readonly intents = new Map<string, { status: 'open' | 'succeeded' | 'refunded' }>();
  readonly purchases: string[] = [];
  soldToOthers = 0;
  /** Intents asked for while a paid one waited for its record. */
  intentsWhileKept = 0;
  private next = 0;

  constructor(public stock: number) {}

  createIntent(): string {
    const id = `pi_${(this.next += 1)}`;
    this.intents.set(id, { status: 'open' });
    return id;
  }

  /** The one recording road: once per intent; a sold-out offer refunds the payment. */
  record(id: string): 'recorded' | 'refunded' | 'unpaid' {
    const intent = this.intents.get(id);
    if (!intent || intent.status === 'open') return 'unpaid';
    if (this.purchases.includes(id)) return 'recorded';
    if (intent.status === 'refunded') return 'refunded';
    if (this.stock === 0) {
      intent.status = 'refunded';
      return 'refunded';
    }
    this.stock -= 1;
    this.purchases.push(id);
    return 'recorded';
  }

  /** Charges that stand: succeeded and not given back. */
  get charges(): number {
    return [...this.intents.values()].filter((i) => i.status === 'succeeded').length;
  }
}

const never = <T>() => new Promise<T>(() => undefined);

/** The flow's requests against the model; a killed instance (reloaded away) gets no answers. */
function depsFor(
  backend: Backend,
  faults: Faults,
  paid: PaidIntentStore,
  life: { killed: boolean },
): PaymentFlowDeps {
  const take = <T>(list: T[], fallback: T): T => list.shift() ?? fallback;
  const alive = <T>(value: T): Promise<T> => (life.killed ? never<T>() : Promise.resolve(value));
  const secrets = new Map<string, string>();
  return {
    async createIntent() {
      if ((await paid.read(BUYER, OFFER)) !== null) backend.intentsWhileKept += 1;
      const fault = take(faults.intent, 'ok');
      if (fault === 'hold') return never();
      if (fault === 'lost') return alive({ kind: 'failed' as const });
      if (backend.stock === 0) return alive({ kind: 'soldOut' as const });
      if (fault === 'refused') return alive({ kind: 'refused' as const, message: 'No' });
      const id = backend.createIntent();
      secrets.set(`${id}_secret`, id);
      return alive({ kind: 'created' as const, id, clientSecret: `${id}_secret` });
    },
    async confirm(clientSecret) {
      const fault = take(faults.confirm, 'ok');
      if (fault === 'hold') return never();
      if (fault === 'declined') {
        return life.killed ? never() : Promise.reject(new CardPaymentError('declined', 'No'));
      }
      const id = secrets.get(clientSecret)!;
      backend.intents.get(id)!.status = 'succeeded';
      if (take(faults.webhook, true)) backend.record(id);
      if (fault === 'paidThenLost') {
        return life.killed ? never() : Promise.reject(new CardPaymentError('failed', 'Offline'));
      }
      return fault === 'paidThenGone' ? never() : alive(undefined);
    },
    async record(body): Promise<RecordOutcome> {
      const id = String(body.transactionPaymentId);
      const fault = take(faults.record, 'ok');
      switch (fault) {
        case 'hold':
          return never();
        case 'lostBefore':
        case 'html500':
          return alive({ kind: 'unconfirmed' });
        case 'lostAfter':
          backend.record(id);
          return alive({ kind: 'unconfirmed' });
        case 'status401':
          return alive({ kind: 'signIn', message: 'Expired' });
        case 'status403':
          return alive({ kind: 'refused', status: 403, message: 'Forbidden' });
        case 'garbage200':
          backend.record(id);
          return alive({ kind: 'unreadable' });
        case 'ok': {
          const result = backend.record(id);
          if (result === 'recorded') return alive({ kind: 'recorded' });
          if (result === 'refunded') return alive({ kind: 'refunded' });
          return alive({ kind: 'refused', status: 402, message: 'not paid' });
        }
      }
    },
    async purchaseShows(_offer, id) {
      if (take(faults.list, 'ok') === 'fails') return alive('unknown' as const);
      return alive(backend.purchases.includes(id) ? ('yes' as const) : ('no' as const));
    },
    paid,
  };
}

/** Lets every answer that will come arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

const faultsArb = fc.record<Faults>({
  intent: fc.array(fc.constantFrom<IntentFault>('ok', 'ok', 'lost', 'refused', 'hold'), {
    maxLength: 6,
  }),
  confirm: fc.array(
    fc.constantFrom<ConfirmFault>('ok', 'ok', 'declined', 'hold', 'paidThenGone', 'paidThenLost'),
    {
      maxLength: 6,
    },
  ),
  record: fc.array(
    fc.constantFrom<RecordFault>(
      'ok',
      'lostBefore',
      'lostAfter',
      'html500',
      'status401',
      'status403',
      'garbage200',
      'hold',
    ),
    { maxLength: 10 },
  ),
  list: fc.array(fc.constantFrom<ListFault>('ok', 'fails'), { maxLength: 6 }),
  webhook: fc.array(fc.boolean(), { maxLength: 6 }),
});

const actionsArb = fc.array(
  fc.constantFrom<Action>('proceed', 'proceed', 'proceed', 'doubleTap', 'reload', 'otherBuyerBuys'),
  { minLength: 1, maxLength: 12 },
);

describe('the card payment flow, under any faults and moves', () => {
  it('charges only what it records, at most one per unit, and records every charge in the end', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 3 }),
        faultsArb,
        actionsArb,
        async (stock, generated, actions) => {
          // Copied: the requests use their faults up, and a failing case is shown as generated.
          const faults = structuredClone(generated);
          const backend = new Backend(stock);
          // The tab's (or the phone's) storage: it outlives a reload.
          let slot: string | null = null;
          const storage = {
            read: async () => slot,
            write: async (value: string) => {
              slot = value;
            },
          };
          let life = { killed: false };
          // What the buyer was told: a purchase shown (the checkout-complete page opened).
          let shown = 0;
          const told = (end: PaymentEnd | null) => {
            if (end?.kind === 'completed') shown += 1;
          };
          const start = (): PaymentFlow =>
            createPaymentFlow(
              depsFor(backend, faults, createPaidIntentStore(storage), life),
              BUYER,
              OFFER,
            );
          let flow = start();
          void flow.resume().then(told);
          await settle();
          for (const action of actions) {
            if (action === 'proceed') {
              const before = backend.intents.size;
              const running = flow.running;
              void flow.pay(request).then(told);
              await settle();
              // A tap during a running payment changes nothing.
              if (running) expect(backend.intents.size).toBe(before);
            } else if (action === 'doubleTap') {
              const before = backend.intents.size;
              void flow.pay(request).then(told);
              void flow.pay(request).then(told);
              await settle();
              expect(backend.intents.size).toBeLessThanOrEqual(before + 1);
            } else if (action === 'reload') {
              life.killed = true;
              life = { killed: false };
              flow = start();
              void flow.resume().then(told);
              await settle();
            } else if (backend.stock > 0) {
              backend.stock -= 1;
              backend.soldToOthers += 1;
            }
            expect(backend.purchases.length).toBeLessThanOrEqual(stock);
          }

          // A new start with every request answered: whatever was paid ends recorded.
          life.killed = true;
          life = { killed: false };
          const calm: Faults = { intent: [], confirm: [], record: [], list: [], webhook: [] };
          const final = createPaymentFlow(
            depsFor(backend, calm, createPaidIntentStore(storage), life),
            BUYER,
            OFFER,
          );
          told(await final.resume());
          expect(backend.charges).toBe(backend.purchases.length);
          // Every purchase was shown to the buyer, once.
          expect(shown).toBe(backend.purchases.length);
          expect(backend.intentsWhileKept).toBe(0);
          expect(backend.purchases.length + backend.soldToOthers).toBeLessThanOrEqual(stock);
          expect(await final.hasPaid()).toBe(false);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('the kept payment', () => {
  const memorySlot = () => {
    let value: string | null = null;
    return {
      read: async () => value,
      write: async (next: string) => {
        value = next;
      },
    };
  };

  it('is kept per buyer and offer, and survives a slot that cannot be written', async () => {
    const store = createPaidIntentStore(memorySlot());
    await store.write('3', 5, { transactionPaymentId: 'pi_1' });
    expect(await store.read('3', 5)).toEqual({ transactionPaymentId: 'pi_1' });
    expect(await store.read('4', 5)).toBeNull();
    expect(await store.read('3', 6)).toBeNull();
    await store.clear('3', 5);
    expect(await store.read('3', 5)).toBeNull();

    const broken = createPaidIntentStore({
      read: () => Promise.reject(new Error('locked')),
      write: () => Promise.reject(new Error('locked')),
    });
    await broken.write('3', 5, { transactionPaymentId: 'pi_2' });
    expect(await broken.read('3', 5)).toEqual({ transactionPaymentId: 'pi_2' });
  });

  it.each(['not json', '[1,2]', '{"3:5": "text"}'])('reads %j as nothing kept', async (text) => {
    const store = createPaidIntentStore({ read: async () => text, write: async () => undefined });
    expect(await store.read('3', 5)).toBeNull();
  });
});
