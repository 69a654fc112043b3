/*
 * Checks what the server does for every route alike: reading bodies, the form of error replies,
 * CORS headers, the reset route and the separation of one server's state from another's. Each test
 * gets a fresh server with default options, closed afterwards. A test that needs other options or
 * an extra route starts a second server and closes it in a finally block, so a failed expectation
 * does not leave it running.
 */
import { API_PREFIX } from './settings';
import { startTestServer, type TestServer } from './test-helpers';

/**
 * These two routes serve as probes: one is a POST with required body keys, the other a GET with a
 * required integer in the query that can be read without signing in.
 */
const LOGIN = `${API_PREFIX}/users/login`;
const PROFILE = `${API_PREFIX}/users/getUserProfileById`;

describe('server', () => {
  let server: TestServer;

  beforeEach(async () => {
    // Test mode stays off here, which the 404 cases for the reset route depend on.
    server = await startTestServer();
  });
  afterEach(() => server.close());

  describe('request bodies', () => {
    it.each([
      'text/plain; charset=utf-8',
      'text/plain',
      'application/json',
      'application/json; charset=utf-8',
    ])('parses %s as JSON', async (contentType) => {
      const response = await server.send({
        method: 'POST',
        path: LOGIN,
        headers: { 'content-type': contentType },
        body: JSON.stringify({ account: 'noobnina', password: 'demo1234' }),
      });
      // A 200 proves more than an accepted content type: the sign-in succeeds only if both fields
      // were really read from the body.
      expect(response.statusCode).toBe(200);
    });

    it('drops "__proto__" keys so a later merge cannot swap a prototype', async () => {
      // The route is handed over as a callback because Fastify takes no new routes once it is
      // ready.
      const probe = await startTestServer({}, (app) => {
        app.post('/keys', async (request) => {
          // JSON.parse keeps "__proto__" as an ordinary key, but Object.assign then sets it on the
          // target, which replaces the target's prototype. The "in" test also sees inherited keys,
          // so it would report isAdmin if the key had survived parsing.
          const merged = Object.assign({}, request.body);
          return { keys: Object.keys(request.body as object), polluted: 'isAdmin' in merged };
        });
      });
      try {
        const response = await probe.postText('/keys', '{"__proto__": {"isAdmin": true}, "a": 1}');
        expect(response.json()).toEqual({ keys: ['a'], polluted: false });
      } finally {
        await probe.close();
      }
    });
  });

  describe('error replies', () => {
    // Each case holds a function, not a reply, because the table is built before beforeEach has
    // assigned the server.
    it.each([
      ['a missing body key', () => server.postText(LOGIN, { password: 'x' }), "'account'"],
      [
        'a body key of the wrong type',
        () => server.postText(LOGIN, { account: ['a'], password: 'x' }),
        'body/account',
      ],
      ['a body that is not an object', () => server.postText(LOGIN, '"hello"'), 'body'],
      ['an empty body', () => server.postText(LOGIN, ''), 'body'],
      ['a body that is not JSON', () => server.postText(LOGIN, '{"account": '), 'body'],
      ['a missing query key', () => server.get(PROFILE), "'user_id'"],
      [
        'a query key of the wrong type',
        () => server.get(`${PROFILE}?user_id=three`),
        'querystring/user_id must be integer',
      ],
      [
        'a fractional id',
        () => server.get(`${PROFILE}?user_id=1.5`),
        'querystring/user_id must be integer',
      ],
    ])('answers 400 naming the key for %s', async (_label, send, named) => {
      const response = await send();
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = response.json();
      // The match is exact, so an error code or stack trace added to the reply would fail here.
      expect(body).toEqual({ name: 'Bad Request', message: expect.any(String), status: 400 });
      expect(body.message).toContain(named);
    });

    it('never echoes an unparsable body', async () => {
      const response = await server.postText(LOGIN, 'secret-looking-text');
      expect(response.statusCode).toBe(400);
      // The error of a failed JSON.parse can quote its input, and on this route the input normally
      // holds a password, so that text must not be passed on to the client.
      expect(response.body).not.toContain('secret-looking-text');
    });

    // The last two paths look real but are not found either: the sign-in route answers POST only,
    // and a wrong method gives 404 here, not 405; the reset route is absent outside test mode.
    it.each([
      ['GET', '/nowhere'],
      ['POST', `${API_PREFIX}/users/nowhere`],
      ['GET', LOGIN],
      ['POST', '/__test__/reset'],
    ])('answers 404 in the error form for %s %s', async (method, path) => {
      const response = await server.send({ method, path });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.json()).toEqual({
        name: 'Not Found',
        message: expect.stringContaining(path),
        status: 404,
      });
    });

    // No parser takes XML, so the request is refused before the handler runs, and the name follows
    // the status instead of falling back to "Bad Request".
    it('names other client errors by their status', async () => {
      const response = await server.send({
        method: 'POST',
        path: LOGIN,
        headers: { 'content-type': 'application/xml' },
        body: '<login/>',
      });
      expect(response.statusCode).toBe(415);
      expect(response.json()).toMatchObject({ name: 'Unsupported Media Type', status: 415 });
    });
  });

  it('hides the cause of a crash behind a 500 reply', async () => {
    const crashing = await startTestServer({}, (app) => {
      app.get('/crash', async () => {
        throw new Error('database password is hunter2');
      });
    });
    try {
      const response = await crashing.get('/crash');
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({
        name: 'Internal Server Error',
        message: expect.any(String),
        status: 500,
      });
      // The message above may be any string, so the raw body is searched for the cause as well.
      expect(response.body).not.toContain('hunter2');
    } finally {
      await crashing.close();
    }
  });

  describe('CORS', () => {
    // Sends the question a browser asks before a cross-origin POST that carries an authorization
    // header or a JSON content type.
    const preflight = (origin: string) =>
      server.send({
        method: 'OPTIONS',
        path: LOGIN,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
    // The header may be one comma-separated text or several values, and String joins an array with
    // commas, so both split alike. A missing header becomes the word "undefined" and fails the
    // comparison.
    const listOf = (header: string | string[] | undefined) => String(header).split(/\s*,\s*/);

    it.each([
      'http://127.0.0.1:8081',
      'http://localhost:8081',
      'http://127.0.0.1:8080',
      'http://localhost:8080',
    ])('lets %s send authorised requests', async (origin) => {
      const response = await preflight(origin);
      expect(response.statusCode).toBeLessThan(300);
      // The reply must repeat the very origin that asked; a "*" would not pass.
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(listOf(response.headers['access-control-allow-headers'])).toEqual(
        expect.arrayContaining(['authorization', 'content-type']),
      );
      expect(listOf(response.headers['access-control-allow-methods'])).toEqual(
        expect.arrayContaining(['GET', 'POST', 'PATCH', 'PUT', 'DELETE']),
      );
    });

    // An origin is scheme, host and port together. The second differs from an allowed one only in
    // its port and the third only in its scheme, so a check of the host name alone would let both
    // through.
    it.each(['http://evil.example', 'http://localhost:3000', 'https://localhost:8081'])(
      'gives %s no access',
      async (origin) => {
        const response = await preflight(origin);
        expect(response.headers['access-control-allow-origin']).toBeUndefined();
      },
    );

    // A browser looks for this header on the real reply too, so a correct preflight alone would
    // still leave the page unable to read the answer.
    it('marks actual replies for the allowed origin', async () => {
      const response = await server.get(`${PROFILE}?user_id=1`, {
        origin: 'http://localhost:8081',
      });
      expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    });

    it('serves requests that carry no origin', async () => {
      const response = await server.get(`${PROFILE}?user_id=1`);
      expect(response.statusCode).toBe(200);
    });

    it('uses the configured origins instead of the defaults', async () => {
      const custom = await startTestServer({ webOrigins: ['http://192.168.1.20:8081'] });
      try {
        const allowed = await custom.get(`${PROFILE}?user_id=1`, {
          origin: 'http://192.168.1.20:8081',
        });
        const dropped = await custom.get(`${PROFILE}?user_id=1`, {
          origin: 'http://localhost:8081',
        });
        expect(allowed.headers['access-control-allow-origin']).toBe('http://192.168.1.20:8081');
        // A configured list replaces the defaults and does not add to them, so an origin allowed
        // elsewhere in these tests is turned away here.
        expect(dropped.headers['access-control-allow-origin']).toBeUndefined();
      } finally {
        await custom.close();
      }
    });
  });

  describe('test reset route', () => {
    it('does not exist outside test mode', async () => {
      const response = await server.postText('/__test__/reset', {});
      expect(response.statusCode).toBe(404);
    });

    it.each([
      ['no body', undefined],
      ['an empty JSON object', '{}'],
    ])('puts the seed back and signs everybody out, given %s', async (_label, body) => {
      const testServer = await startTestServer({ testMode: true });
      // The same store object is read again after the reset, so the reset has to refill it in
      // place; swapping in a new store would leave this one without user 6.
      const { store } = testServer.app;
      try {
        const token = (await testServer.login('rarerick', 'demo1234')).json().access_token;
        // One record is edited and another removed, because putting back missing users alone would
        // leave the new name in place.
        store.users.get(4)!.display_name = 'Renamed';
        store.users.delete(6);

        const reset = await testServer.send({
          method: 'POST',
          path: '/__test__/reset',
          headers: body ? { 'content-type': 'text/plain; charset=utf-8' } : {},
          body,
        });
        expect(reset.statusCode).toBe(200);

        const profiles = await testServer.get(`${PROFILE}?user_id=4`);
        expect(profiles.json()[0].display_name).toBe('Rick');
        expect(store.users.has(6)).toBe(true);
        // Sessions are keyed by the access token itself, so its absence means the old sign-in has
        // ended.
        expect(store.sessions.has(token)).toBe(false);
      } finally {
        await testServer.close();
      }
    });
  });

  it('gives every server its own state', async () => {
    const other = await startTestServer();
    try {
      // Would be noticed by the other server if both shared a store, or a collection of seed users
      // kept at module level.
      server.app.store.users.delete(1);
      expect(other.app.store.users.has(1)).toBe(true);
    } finally {
      await other.close();
    }
  });
});
