// The processor's deliveries of one event, on a fake clock: when each retry goes, and what a
// closing server still sends.
import { EventSender, type ProcessorEvent } from './processorEvents';

const EVENT: ProcessorEvent = {
  type: 'payment_intent.succeeded',
  data: { object: { id: 'pi_1', amount: 100, currency: 'usd' } },
};
const WAITS = [1_000, 10_000, 100_000];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A sender whose marketplace answers `statuses` in turn, 503 once they run out. */
function senderAnswering(...statuses: number[]) {
  const sent: number[] = [];
  const sender = new EventSender({
    secret: 'secret',
    retryDelaysMs: WAITS,
    post: async () => {
      sent.push(Date.now());
      return statuses.shift() ?? 503;
    },
  });
  return { sender, sent };
}

describe('the processor’s deliveries of one event', () => {
  it('waits each wait of the schedule after a failure, then gives up', async () => {
    const start = Date.now();
    const { sender, sent } = senderAnswering();
    await sender.send(EVENT);
    await jest.runAllTimersAsync();
    expect(sent.map((at) => at - start)).toEqual([0, 1_000, 11_000, 111_000]);
  });

  it.each([
    ['2xx at once', [200], 1],
    ['2xx after a 500 and a 404', [500, 404, 204], 3],
  ])('stops at the first %s', async (_, statuses, deliveries) => {
    const { sender, sent } = senderAnswering(...statuses);
    await sender.send(EVENT);
    await jest.runAllTimersAsync();
    expect(sent).toHaveLength(deliveries);
  });

  it('sends nothing more once closed, and ends a delivery under way', async () => {
    const { sender, sent } = senderAnswering();
    await sender.send(EVENT);
    sender.close();
    await jest.runAllTimersAsync();
    expect(sent).toHaveLength(1);

    let aborted = false;
    const hanging = new EventSender({
      secret: 'secret',
      post: (_body, _signature, signal) =>
        new Promise(() => signal.addEventListener('abort', () => (aborted = true))),
    });
    const first = hanging.send(EVENT);
    hanging.close();
    await first;
    expect(aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
