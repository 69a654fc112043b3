// The card processor's events to the marketplace, as a real processor sends its webhooks: a
// JSON event signed with a secret both sides share, the signature over the timestamp and the
// exact body, so that nobody else can make the marketplace record a purchase.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const SIGNATURE_HEADER = 'processor-signature';
/** Where the marketplace takes the processor's events (under the API prefix). */
export const WEBHOOK_PATH = '/PaymentController/webhook';
/** An event older than this is refused, so a captured one cannot be replayed later. */
export const SIGNATURE_TOLERANCE_S = 300;

export interface ProcessorEvent {
  type: 'payment_intent.succeeded';
  data: { object: { id: string; amount: number; currency: 'usd' } };
}

/** The shared secret: PROCESSOR_WEBHOOK_SECRET, or a fresh one for this process. */
export function webhookSecret(env: NodeJS.ProcessEnv = process.env): string {
  return env.PROCESSOR_WEBHOOK_SECRET || randomBytes(32).toString('hex');
}

const mac = (secret: string, timestamp: number, body: string) =>
  createHmac('sha256', secret).update(`${timestamp}.${body}`).digest('hex');

/** The signature header's value for this body, sent at `now` (seconds). */
export function signEvent(secret: string, body: string, now: number): string {
  return `t=${now},v1=${mac(secret, now, body)}`;
}

/** Whether the header signs this exact body with the secret, recently enough. */
export function verifyEvent(
  secret: string,
  body: string,
  header: string | undefined,
  now: number,
): boolean {
  const match = /^t=(\d{1,12}),v1=([0-9a-f]{64})$/.exec(header ?? '');
  if (!match) return false;
  const timestamp = Number(match[1]);
  if (Math.abs(now - timestamp) > SIGNATURE_TOLERANCE_S) return false;
  const expected = Buffer.from(mac(secret, timestamp, body), 'hex');
  const given = Buffer.from(match[2], 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** How long one delivery may take before the processor counts it as failed. */
export const DELIVERY_TIMEOUT_MS = 5000;
/**
 * After a first delivery that is not answered 2xx, the processor tries again after these
 * waits (a little over a day in all), as real processors keep trying with a growing backoff;
 * after the last one it gives up and says so in the log.
 */
export const RETRY_DELAYS_MS: readonly number[] = [
  60_000,
  5 * 60_000,
  30 * 60_000,
  2 * 3_600_000,
  6 * 3_600_000,
  18 * 3_600_000,
];

/** Posts one signed event to the marketplace: resolves with the status it answered. */
export type PostEvent = (body: string, signature: string, signal: AbortSignal) => Promise<number>;

export interface EventSenderOptions {
  secret: string;
  post: PostEvent;
  retryDelaysMs?: readonly number[];
  timeoutMs?: number;
  warn?: (message: string) => void;
}

/**
 * The processor's side of its webhook: each event is delivered until the marketplace answers
 * 2xx, or the retries run out. Deliveries of one event may overlap with the marketplace's own
 * handling of an earlier one whose answer was lost, so the receiver takes each event once.
 */
export class EventSender {
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();
  private readonly running = new Set<AbortController>();
  private closed = false;

  constructor(private readonly options: EventSenderOptions) {}

  /** Resolves once the first attempt has ended; retries, when needed, follow on their own. */
  send(event: ProcessorEvent): Promise<void> {
    return this.attempt(JSON.stringify(event), 0);
  }

  /** Drops the waiting retries and ends the deliveries under way (the server is closing). */
  close(): void {
    this.closed = true;
    for (const timer of this.waiting) clearTimeout(timer);
    this.waiting.clear();
    for (const controller of this.running) controller.abort();
  }

  private async attempt(body: string, tried: number): Promise<void> {
    if (this.closed || (await this.deliverOnce(body)) || this.closed) return;
    const delays = this.options.retryDelaysMs ?? RETRY_DELAYS_MS;
    if (tried >= delays.length) {
      this.warn(`webhook delivery given up after ${tried + 1} attempts`);
      return;
    }
    const timer = setTimeout(() => {
      this.waiting.delete(timer);
      void this.attempt(body, tried + 1);
    }, delays[tried]);
    this.waiting.add(timer);
  }

  /** One delivery: true when the marketplace answered 2xx in time. */
  private async deliverOnce(body: string): Promise<boolean> {
    const controller = new AbortController();
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(new Error('timed out')));
    });
    const timer = setTimeout(
      () => controller.abort(),
      this.options.timeoutMs ?? DELIVERY_TIMEOUT_MS,
    );
    this.running.add(controller);
    try {
      // Signed anew for each attempt: a retry hours later must pass the receiver's freshness
      // check, as the first attempt did.
      const signature = signEvent(this.options.secret, body, Math.floor(Date.now() / 1000));
      const status = await Promise.race([
        this.options.post(body, signature, controller.signal),
        aborted,
      ]);
      if (status >= 200 && status < 300) return true;
      this.warn(`webhook answered ${status}`);
    } catch {
      this.warn('webhook delivery failed');
    } finally {
      clearTimeout(timer);
      this.running.delete(controller);
    }
    return false;
  }

  private warn(message: string): void {
    this.options.warn?.(message);
  }
}
