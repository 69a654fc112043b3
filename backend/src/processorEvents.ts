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
