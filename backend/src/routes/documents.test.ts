// The documents the app links to, and the security headers of the server's replies.
import { startTestServer, type TestServer } from '../test-helpers';
import { API_PREFIX } from '../settings';

/**
 * The origin the server is told to accept as the web build. It is also sent as the request's
 * origin, so the header tests can look for this same string in the replies.
 */
const WEB = 'http://127.0.0.1:8080';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testMode: true, webOrigins: [WEB] });
});
afterAll(() => server.close());

describe('the linked documents', () => {
  // As the app builds them; a browser sends the spaces as %20.
  it.each([
    '/assets/quarn_assets/FAQ.pdf',
    '/assets/quarn_assets/Terms%20of%20Service%20v1.pdf',
    '/assets/quarn_assets/Privacy%20Policy%20v1.pdf',
  ])('serves %s as a well-formed PDF', async (path) => {
    const reply = await server.get(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    // Latin-1 turns each byte into exactly one character, so string indexes equal the byte offsets
    // the PDF records. Decoding as UTF-8 could shift them and break the checks below.
    const pdf = reply.rawBody.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    // Every object lies where the cross-reference table says, and so does the table.
    const xrefAt = Number(/startxref\n(\d+)\n/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 5)).toBe('xref\n');
    // Only in-use entries end in "n"; the table's free entry ends in "f" and is skipped. The six
    // matches are therefore objects 1 to 6 in order, which lets index 0 be checked against "1 0
    // obj".
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets).toHaveLength(6);
    offsets.forEach((offset, i) =>
      expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
    );
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(pdf)![1]);
    const start = pdf.indexOf('stream\n') + 'stream\n'.length;
    // The declared length has to end right before the line break in front of "endstream"; that
    // break and the word make the 10 characters compared.
    expect(pdf.slice(start + length, start + length + 10)).toBe('\nendstream');
  });

  it.each(['/site/blog', '/site/how-to-sell'])('serves the site page %s', async (path) => {
    const reply = await server.get(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('<h1>');
  });

  // The encoded slash keeps "..%2Fserver.ts" within one path segment, so it still reaches the name
  // route. "constructor" and "__proto__" exist on every plain object by inheritance, so a bare key
  // lookup would find something for them.
  it.each([
    '/assets/quarn_assets/other.pdf',
    '/assets/quarn_assets/..%2Fserver.ts',
    '/site/constructor',
    '/site/__proto__',
  ])('answers %s with the API 404', async (path) => {
    const reply = await server.get(path);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ status: 404 });
  });
});

describe('security headers', () => {
  it('an API reply may be read by the web build, framed by nobody, sniffed by nobody', async () => {
    const reply = await server.get(`${API_PREFIX}/countries`, { origin: WEB });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(WEB);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // The web build runs on another origin than this server, and a stricter policy would stop the
    // browser from loading the reply there.
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(reply.headers['strict-transport-security']).toBeUndefined();
  });

  it('a picture may be shown by the web build from its own origin', async () => {
    const reply = await server.get('/assets/avatars/1.png', { origin: WEB });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it.each([
    '/checkout/navigateToCancelPage',
    '/social/dialog/oauth?client_id=quarn-local&redirect_uri=x&code_challenge=' + 'a'.repeat(43),
  ])('the stand-in page %s may be framed by the web build and run its own script', async (path) => {
    const reply = await server.get(path);
    const csp = String(reply.headers['content-security-policy']);
    expect(csp).toContain(`frame-ancestors 'self' ${WEB}`);
    expect(csp).toContain("script-src 'self' 'unsafe-inline'");
    // X-Frame-Options cannot name another origin to allow, so it has to be absent for the web
    // build's frame to work; frame-ancestors does the limiting instead.
    expect(reply.headers['x-frame-options']).toBeUndefined();
    // Opened as a popup, it must keep its opener to report back.
    expect(reply.headers['cross-origin-opener-policy']).toBeUndefined();
  });
});
