// The small documents the app links to: the help FAQ, the terms of service and the privacy
// policy (PDF, under the backend host), and the marketplace site's pages that the default site
// address leads to (the blog and the how-to-sell page).
import type { FastifyInstance } from 'fastify';

import { textPdf } from '../pdf';

/**
 * Closes every PDF and, through the page template, every site page.
 */
const NOTE =
  'This is the local development and test server of the marketplace. It keeps everything in ' +
  'memory and holds demo data only; the live service publishes its own version of this document.';

/**
 * Keys are the decoded file names, spaces included: a request for "Terms%20of%20Service%20v1.pdf"
 * arrives in the route parameter as "Terms of Service v1.pdf". Renaming a key changes the address
 * that links must use.
 */
const PDFS: Record<string, { title: string; paragraphs: string[] }> = {
  'FAQ.pdf': {
    title: 'Quarn - Help FAQ',
    paragraphs: [
      'How do I buy? Open an offer, check the stock and pay by card or PayPal. Game accounts ' +
        'with automatic delivery show their access data on the purchase page once paid.',
      'How do I sell? Open Sell, choose the game, the product type and the platform, describe ' +
        'your offer and set a price. Buyers see it on the market at once.',
      'When is my sale paid out? Once the buyer confirms the delivery. Set your PayPal or ' +
        'Payoneer account on your storefront.',
      'Something went wrong with a delivery? Report an issue from the purchase page; the seller ' +
        'sees it on the sale.',
      NOTE,
    ],
  },
  'Terms of Service v1.pdf': {
    title: 'Quarn - Terms of Service (version 1)',
    paragraphs: [
      'By using the marketplace you agree to trade only accounts and items you own, to describe ' +
        'them truthfully and to deliver what you sold.',
      'Payments are processed by the payment providers; the marketplace keeps no card numbers.',
      NOTE,
    ],
  },
  'Privacy Policy v1.pdf': {
    title: 'Quarn - Privacy Policy (version 1)',
    paragraphs: [
      'We keep your name, display name, username, e-mail address and the trades you make, to run ' +
        'your account and your trades. Other users see your display name, username, picture and ' +
        'ratings; your e-mail address, phone and payout accounts only you see.',
      'Passwords are stored as salted hashes only.',
      NOTE,
    ],
  },
};

/**
 * Each key is the last path segment of its address, so "blog" is served at /site/blog.
 */
const PAGES: Record<string, { title: string; text: string }> = {
  blog: { title: 'Quarn blog', text: 'News of the marketplace will appear here.' },
  'how-to-sell': {
    title: 'How to sell on Quarn',
    text:
      'Open Sell in the app, choose the game, the product type and the platform, describe your ' +
      'offer, set a price and publish it. Deliver when a buyer pays; you are paid out once the ' +
      'buyer confirms the delivery.',
  },
};

/**
 * Title and text are inserted as they stand, so entries in PAGES must already be valid HTML text,
 * with characters such as "<" or "&" written as entities. The note has to stay the last paragraph,
 * because the stylesheet dims whichever paragraph comes last.
 */
const page = (title: string, text: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><link rel="stylesheet" href="/site/site.css"></head>
<body><main><h1>${title}</h1><p>${text}</p><p>${NOTE}</p></main></body></html>
`;

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#121212;color:#eee}
main{max-width:720px;margin:0 auto;padding:32px 20px;line-height:1.5}
h1{color:#e9b44c;margin-top:0}p:last-child{color:#999;font-size:14px}
`;

export async function documentRoutes(app: FastifyInstance): Promise<void> {
  // The router prefers a fixed path to a parameter, so this address is answered here and never
  // looked up in PAGES by the /site/:name route.
  app.get('/site/site.css', async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(STYLE),
  );
  // The PDFs are built once, at registration, and each request sends the same bytes; a changed
  // text shows only after a restart. A Map also has no inherited keys, so a name like
  // "constructor" finds nothing.
  const pdfs = new Map(
    Object.entries(PDFS).map(([name, doc]) => [name, textPdf(doc.title, doc.paragraphs)]),
  );
  // A name over 64 characters fails the schema, so the handler never sees it.
  app.get<{ Params: { name: string } }>(
    '/assets/quarn_assets/:name',
    {
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', maxLength: 64 } } },
      },
    },
    async (request, reply) => {
      const bytes = pdfs.get(request.params.name);
      // Hands over to the app's shared 404 handler, so an unknown document gets the same JSON
      // error as any other unknown address.
      if (!bytes) return reply.callNotFound();
      // Browsers may reuse a PDF for 86400 seconds, so a reader can see an old text for up to a
      // day after a change; the site pages allow one hour.
      return reply
        .type('application/pdf')
        .header('cache-control', 'public, max-age=86400')
        .header('content-disposition', 'inline')
        .send(bytes);
    },
  );
  app.get<{ Params: { name: string } }>(
    '/site/:name',
    {
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', maxLength: 64 } } },
      },
    },
    async (request, reply) => {
      // The own-key check keeps names such as "constructor" from resolving to members every object
      // inherits, which would pass the test below and render a page without a title.
      const doc = Object.hasOwn(PAGES, request.params.name) ? PAGES[request.params.name] : null;
      if (!doc) return reply.callNotFound();
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(page(doc.title, doc.text));
    },
  );
}
