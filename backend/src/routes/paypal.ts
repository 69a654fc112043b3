// The PayPal stand-in: the checkout page the app shows in a web view ("/checkout?..."), its pay
// and cancel actions, and the pages it ends on. The end the app watches for is the success
// address "/checkout/navigateToSuccessPage"; cancelling or an error ends elsewhere. Also the
// older entry "/quarn-payment/paypal.html?create=...", which leads to the same checkout.
//
// Every page tells the window that framed or opened it where it is, by postMessage: a browser
// cannot read the address of a page of another origin in a frame, so the web build's web view
// learns of the page's end this way (and checks that the message comes from this origin).
//
// Like the real payer page, it asks its payer to sign in (here the buyer's own username and
// password stand for the payer account) and pays only for the payer the address names. It may
// be framed only by the app's own origins (the server's security headers).
import type { FastifyInstance, FastifyReply } from 'fastify';

import { type Offer } from '../catalogue';
import { burnPasswordCheck, verifyPassword } from '../passwords';
import { amountsOf, decimal, randomId, type PaypalOrder } from '../payments';
import { inStock, recordPaidPurchase } from '../purchases';
import { LIMITS, clientKey, limiter } from '../rateLimits';
import { findUserByAccount } from '../userIndex';
import type { UserRecord } from '../users';

interface CheckoutQuery {
  seller_offer_id?: string;
  customer_id?: string;
  amount?: string;
  apply_discount?: string;
}

interface OrderForm {
  order_id?: string;
  username?: string;
  password?: string;
}

export const SUCCESS_PATH = '/checkout/navigateToSuccessPage';
export const CANCEL_PATH = '/checkout/navigateToCancelPage';
export const ERROR_PATH = '/checkout/navigateToErrorPage';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const REPORT_LOCATION = `<script>
(function () {
  var message = { source: 'quarn-checkout', url: window.location.href };
  try { if (window.parent && window.parent !== window) window.parent.postMessage(message, '*'); } catch (e) {}
  try { if (window.opener) window.opener.postMessage(message, '*'); } catch (e) {}
})();
</script>`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Arial, sans-serif; background: #f5f7fa; color: #1a1a1a; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 20px; }
  .brand { font-size: 28px; font-weight: 800; color: #003087; margin: 8px 0 20px; }
  .brand span { color: #009cde; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.12); }
  .row { display: flex; justify-content: space-between; margin: 8px 0; font-size: 15px; }
  .total { font-weight: 700; font-size: 18px; border-top: 1px solid #e3e3e3; padding-top: 12px; margin-top: 12px; }
  button { width: 100%; height: 48px; border-radius: 24px; border: 0; font-size: 16px; font-weight: 700; margin-top: 16px; cursor: pointer; }
  .pay { background: #ffc439; color: #111; }
  .cancel { background: transparent; color: #0070ba; border: 1px solid #0070ba; }
  .note { font-size: 12px; color: #666; margin-top: 20px; text-align: center; }
  label { display: block; font-size: 14px; margin-top: 12px; }
  input[type=text], input[type=password] { width: 100%; box-sizing: border-box; height: 40px; font-size: 15px; padding: 0 10px; border: 1px solid #bbb; border-radius: 6px; margin-top: 4px; }
  .error { color: #b00020; font-size: 14px; }
</style></head>
<body><main><div class="brand">Pay<span>Pal</span></div>${body}
<p class="note">Local stand-in for PayPal: no money moves.</p></main>${REPORT_LOCATION}</body></html>`;
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).header('content-type', 'text/html; charset=utf-8').send(html);
}

function messagePage(reply: FastifyReply, status: number, title: string, text: string) {
  return sendPage(
    reply,
    status,
    page(title, `<div class="card"><h2>${escapeHtml(title)}</h2><p>${escapeHtml(text)}</p></div>`),
  );
}

/** Whole decimal numbers only. */
const wholeNumber = (text: string | undefined): number | null =>
  text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;

export async function paypalRoutes(app: FastifyInstance): Promise<void> {
  const store = app.store;
  const orders = store.payments.paypalOrders;
  // The pages name a payer's order: never kept by a cache. Who may frame them (the app's own
  // origins only) is the server's security headers' rule for every stand-in page.
  const signInsPerClient = limiter(app, LIMITS.signInPerClient);
  const failedSignIns = limiter(app, LIMITS.failedSignInsPerAccount);

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  // The page's own forms post url-encoded fields.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );

  /** Opens an order for the buyer and offer, or says why it cannot be paid. */
  function openOrder(
    offerId: number | null,
    buyerId: number | null,
    applyDiscount: boolean,
  ): { order: PaypalOrder; offer: Offer; buyer: UserRecord } | { refusal: [number, string] } {
    const offer = offerId === null ? undefined : store.offers.get(offerId);
    const buyer = buyerId === null ? undefined : store.users.get(buyerId);
    if (!offer || offer.isDelete || !buyer)
      return { refusal: [404, 'This offer cannot be found.'] };
    if (offer.seller_id === buyer.id)
      return { refusal: [403, 'Sellers cannot buy their own offer.'] };
    if (!inStock(offer)) return { refusal: [409, 'The item has been bought by other buyer.'] };
    // The amount is always the backend's own, whatever the address says.
    const amounts = amountsOf(offer, buyer, applyDiscount);
    const order: PaypalOrder = {
      id: randomId('PAYID-', 20),
      buyer_id: buyer.id,
      seller_offer_id: offer.id,
      amount: amounts.total,
      apply_discount: amounts.discount > 0,
      status: 'open',
      transactionId: null,
    };
    orders.set(order.id, order);
    return { order, offer, buyer };
  }

  app.get<{ Querystring: CheckoutQuery }>(
    '/checkout',
    { schema: { querystring: { type: 'object' } } },
    async (request, reply) => {
      const q = request.query;
      const opened = openOrder(
        wholeNumber(q.seller_offer_id),
        wholeNumber(q.customer_id),
        q.apply_discount === 'true',
      );
      if ('refusal' in opened) {
        const [status, text] = opened.refusal;
        return messagePage(reply, status, 'Payment unavailable', text);
      }
      return sendPage(reply, 200, payPage(opened.order, opened.offer));
    },
  );

  /** The order's summary and the payer's sign-in, with a refusal above it when there was one. */
  function payPage(order: PaypalOrder, offer: Offer, refusal?: string): string {
    const game = store.games.get(offer.game_id)?.game_title ?? 'Offer';
    const type = store.productTypes.get(offer.product_type_id)?.product_type_name ?? '';
    const id = escapeHtml(order.id);
    const error = refusal ? `<p class="error" id="error">${escapeHtml(refusal)}</p>` : '';
    return page(
      'PayPal Checkout',
      `<div class="card">
  <div class="row"><span>${escapeHtml(game)}</span><span>${escapeHtml(type)}</span></div>
  <div class="row total"><span>Total</span><span id="amount">US$ ${decimal(order.amount)}</span></div>
  ${error}
  <form method="post" action="/checkout/pay"><input type="hidden" name="order_id" value="${id}">
    <label>Email or username<input type="text" name="username" id="username" autocomplete="username" required maxlength="254"></label>
    <label>Password<input type="password" name="password" id="password" autocomplete="current-password" required maxlength="128"></label>
    <button class="pay" type="submit" id="pay">Pay with PayPal</button></form>
  <form method="post" action="/checkout/cancel"><input type="hidden" name="order_id" value="${id}">
    <button class="cancel" type="submit" id="cancel">Cancel</button></form>
</div>`,
    );
  }

  /** The payer who signs in on the page, when the credentials are theirs. */
  function payerOf(form: OrderForm): UserRecord | null {
    const account = typeof form.username === 'string' ? form.username.slice(0, 254) : '';
    const password = typeof form.password === 'string' ? form.password.slice(0, 128) : '';
    const user = account ? findUserByAccount(store, account) : undefined;
    const valid = user && password ? verifyPassword(password, user.passwordHash) : false;
    if (!user) burnPasswordCheck(password);
    return user && valid ? user : null;
  }

  app.post<{ Body: OrderForm }>(
    '/checkout/pay',
    { schema: { body: { type: 'object' } } },
    async (request, reply) => {
      const form = request.body ?? {};
      const order = orders.get(String(form.order_id ?? ''));
      if (!order || order.status === 'cancelled') {
        return reply.redirect(`${ERROR_PATH}?reason=unknown_order`, 303);
      }
      const offer = store.offers.get(order.seller_offer_id);
      // Only the payer the address named pays, after signing in; the sign-in is bounded as the
      // app's own is (the same counters), so the page is no way around them.
      await signInsPerClient.take(request, reply, clientKey(request));
      const accountKey =
        typeof form.username === 'string' ? form.username.trim().toLowerCase() : '';
      await failedSignIns.check(request, reply, accountKey);
      const payer = payerOf(form);
      if (!payer) await failedSignIns.count(request, accountKey);
      if (!payer || payer.id !== order.buyer_id) {
        if (!offer) return reply.redirect(`${ERROR_PATH}?reason=unknown_order`, 303);
        const refusal = payer
          ? 'This payment is for another PayPal account.'
          : 'The email, username or password is not right.';
        return sendPage(reply, 401, payPage(order, offer, refusal));
      }
      // Paying twice (a double tap, a resent form) records one purchase.
      if (order.status === 'open') {
        const transaction = recordPaidPurchase(store, {
          buyerId: order.buyer_id,
          offerId: order.seller_offer_id,
          chargedCents: order.amount,
        });
        if (!transaction) return reply.redirect(`${ERROR_PATH}?reason=sold_out`, 303);
        order.status = 'paid';
        order.transactionId = transaction.id;
      }
      return reply.redirect(
        `${SUCCESS_PATH}?order_id=${encodeURIComponent(order.id)}&transaction_id=${order.transactionId}`,
        303,
      );
    },
  );

  app.post<{ Body: OrderForm }>(
    '/checkout/cancel',
    { schema: { body: { type: 'object' } } },
    async (request, reply) => {
      const order = orders.get(String(request.body?.order_id ?? ''));
      if (order && order.status === 'open') order.status = 'cancelled';
      return reply.redirect(CANCEL_PATH, 303);
    },
  );

  app.get(SUCCESS_PATH, { schema: { querystring: { type: 'object' } } }, async (_request, reply) =>
    messagePage(reply, 200, 'Payment complete', 'Thank you. You can close this page now.'),
  );
  app.get(CANCEL_PATH, { schema: { querystring: { type: 'object' } } }, async (_request, reply) =>
    messagePage(reply, 200, 'Payment cancelled', 'Nothing was charged. You can close this page.'),
  );
  app.get<{ Querystring: { reason?: string } }>(
    ERROR_PATH,
    { schema: { querystring: { type: 'object' } } },
    async (request, reply) =>
      messagePage(
        reply,
        200,
        'Payment failed',
        request.query.reason === 'sold_out'
          ? 'The item has been bought by other buyer. Nothing was charged.'
          : 'This payment cannot be completed. Nothing was charged.',
      ),
  );

  // The older entry: "create" carries {"seller_offer_id", "customer_id", "apply_discount"} as
  // JSON text and leads to the same checkout.
  app.get<{ Querystring: { create?: string } }>(
    '/quarn-payment/paypal.html',
    { schema: { querystring: { type: 'object' } } },
    async (request, reply) => {
      let data: unknown = null;
      try {
        data = JSON.parse(request.query.create ?? '');
      } catch {
        data = null;
      }
      if (typeof data !== 'object' || data === null) {
        return messagePage(reply, 400, 'Payment unavailable', 'The payment data is not readable.');
      }
      const record = data as Record<string, unknown>;
      const query = new URLSearchParams({
        seller_offer_id: String(record.seller_offer_id ?? ''),
        customer_id: String(record.customer_id ?? ''),
        apply_discount: String(record.apply_discount === true || record.apply_discount === 'true'),
      });
      return reply.redirect(`/checkout?${query.toString()}`, 302);
    },
  );
}
