import { createElement } from 'react';
import { Text } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { Route } from '@/navigation/Route';
import { createRouteGenerator } from '@/navigation/routeGenerator';
import { globals, resetGlobals } from '@/state/globals';
import {
  json,
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '@/testing/scriptedServer';
import { AlertRoute } from '@/ui/alerts';

import {
  apiGetList,
  apiGetListSearch,
  apiGetMap,
  apiPatch,
  apiPostMapList,
  apiPostMapMap,
  apiPostMapMapFS,
  apiPostString,
  invokeAPI,
  updateAPI,
} from './requests';

const page = (label: string) => createElement(Text, null, label);

function makeContext() {
  const navigator = new Navigator(
    createRouteGenerator([
      { name: '/', argument: 'none', build: () => page('home') },
      { name: '/login', argument: 'text', build: () => page('login') },
    ]),
  );
  navigator.openInitialRoute('/');
  return { navigator };
}

type Shown = { title: string | null; message: string | null | undefined; button: string };

function alertsOn(navigator: Navigator): Shown[] {
  return navigator.routes
    .filter((route): route is AlertRoute => route instanceof AlertRoute)
    .map(({ options }) => ({
      title: options.title,
      message: options.message,
      button: options.buttons?.[0]?.testID === 'alert.signin.button' ? 'sign-in' : 'CANCEL',
    }));
}

const FAILED: Shown = {
  title: 'Failed',
  message: 'Something went wrong. Please try again later',
  button: 'CANCEL',
};
const signIn = (message: string | null): Shown => ({
  title: 'Sign In Required',
  message,
  button: 'sign-in',
});
const rejection = (title: string | null, message: string | null): Shown => ({
  title,
  message,
  button: 'CANCEL',
});

let server: ScriptedServer;
let deadUrl: string;

beforeAll(async () => {
  server = await startScriptedServer();
  const dead = await startScriptedServer();
  deadUrl = dead.url('/gone');
  await dead.close();
});
afterAll(() => server.close());
beforeEach(() => {
  resetGlobals();
  server.requests.length = 0;
});

const html: ScriptedReply = {
  status: 502,
  body: '<html>Bad gateway</html>',
  contentType: 'text/html',
};
const notJson: ScriptedReply = { status: 401, body: 'nope', contentType: 'text/plain' };

describe('apiGetList', () => {
  it.each<[string, ScriptedReply, boolean, unknown, Shown[]]>([
    ['200 with a list yields it', json(200, [1, 2]), false, [1, 2], []],
    ['200 with a map yields null silently', json(200, { a: 1 }), false, null, []],
    [
      '401 offers the sign-in',
      json(401, { message: 'Token expired' }),
      false,
      null,
      [signIn('Token expired')],
    ],
    [
      '404 is an issue',
      json(404, { message: 'Nothing here' }),
      false,
      null,
      [rejection('Issue', 'Nothing here')],
    ],
    [
      '404 without message has no message line',
      json(404, {}),
      false,
      null,
      [rejection('Issue', null)],
    ],
    ['502 with an HTML page fails', html, false, null, [FAILED]],
    ['401 with a list fails', json(401, ['x']), false, null, [FAILED]],
    ['500 whose message is no text fails', json(500, { message: 5 }), false, null, [FAILED]],
    ['skipChecks: 500 with a list yields it', json(500, [3]), true, [3], []],
    ['skipChecks: a map yields null silently', json(200, { a: 1 }), true, null, []],
    ['skipChecks: 401 shows nothing', json(401, { message: 'x' }), true, null, []],
  ])('%s', async (_label, reply, skipChecks, expected, alerts) => {
    server.answer(reply);
    const context = makeContext();
    await expect(apiGetList(server.url('/list'), context, skipChecks)).resolves.toEqual(expected);
    expect(alertsOn(context.navigator)).toEqual(alerts);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('GET');
  });

  it.each([false, true])(
    'a request that cannot be sent fails (skipChecks %s)',
    async (skipChecks) => {
      const context = makeContext();
      await expect(apiGetList(deadUrl, context, skipChecks)).resolves.toBeNull();
      expect(alertsOn(context.navigator)).toEqual([FAILED]);
    },
  );

  it('shows one alert per failed call, stacked', async () => {
    server.answer(json(404, { message: 'one' }));
    const context = makeContext();
    await apiGetList(server.url('/a'), context);
    await apiGetList(server.url('/b'), context);
    expect(alertsOn(context.navigator)).toHaveLength(2);
  });
});

describe('apiGetMap', () => {
  it.each<[string, ScriptedReply, unknown, Shown[]]>([
    ['404 with a map yields the map', json(404, { a: 1 }), { a: 1 }, []],
    ['200 with a list yields null silently', json(200, [1]), null, []],
    ['400 is an issue', json(400, { message: 'Bad key' }), null, [rejection('Issue', 'Bad key')]],
    ['500 is an issue', json(500, { message: 'Down' }), null, [rejection('Issue', 'Down')]],
    ['401 offers the sign-in', json(401, { message: 'Sign in' }), null, [signIn('Sign in')]],
    ['401 whose body is not JSON fails', notJson, null, [FAILED]],
  ])('%s', async (_label, reply, expected, alerts) => {
    server.answer(reply);
    const context = makeContext();
    await expect(apiGetMap(server.url('/map'), context)).resolves.toEqual(expected);
    expect(alertsOn(context.navigator)).toEqual(alerts);
  });

  it('fails when the request cannot be sent', async () => {
    const context = makeContext();
    await expect(apiGetMap(deadUrl, context)).resolves.toBeNull();
    expect(alertsOn(context.navigator)).toEqual([FAILED]);
  });
});

describe('apiPostMapMap', () => {
  it('posts the map as UTF-8 JSON text and yields the 200 map', async () => {
    server.answer(json(200, { id: '1' }));
    const context = makeContext();
    const body = { account: 'zoë', password: null };
    await expect(apiPostMapMap(server.url('/users/login'), body, context)).resolves.toEqual({
      id: '1',
    });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request.body.toString('utf8')).toBe(JSON.stringify(body));
    expect(alertsOn(context.navigator)).toEqual([]);
  });

  it.each<[string, ScriptedReply, Shown[]]>([
    ['401 offers the sign-in', json(401, { message: 'Expired' }), [signIn('Expired')]],
    [
      '403 whose map says 401 resets to the sign-in',
      json(403, { status: 401, message: 'Again' }),
      [signIn('Again')],
    ],
    [
      '201 with name and message is a rejection',
      json(201, { name: 'Oops', message: 'Not created' }),
      [rejection('Oops', 'Not created')],
    ],
    [
      'a rejection without name has an empty title',
      json(409, { message: 'Taken' }),
      [rejection(null, 'Taken')],
    ],
    ['an empty 204 fails', { status: 204 }, [FAILED]],
    ['a name that is no text fails', json(400, { name: 3, message: 'x' }), [FAILED]],
  ])('%s', async (_label, reply, alerts) => {
    server.answer(reply);
    const context = makeContext();
    await expect(apiPostMapMap(server.url('/post'), {}, context)).resolves.toBeNull();
    expect(alertsOn(context.navigator)).toEqual(alerts);
  });

  it('sends the override instead of the token', async () => {
    globals.setState({ token: 'Bearer mine' });
    server.answer(json(200, {}));
    await apiPostMapMap(server.url('/post'), {}, makeContext(), 'Bearer other');
    expect(server.requests[0].headers.authorization).toBe('Bearer other');
  });

  it('fails without sending when the body cannot be encoded', async () => {
    const context = makeContext();
    await expect(apiPostMapMap(server.url('/post'), { n: BigInt(1) }, context)).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(alertsOn(context.navigator)).toEqual([FAILED]);
  });

  it('the reset button leaves the sign-in screen as the only route', async () => {
    server.answer(json(403, { status: 401, message: 'Again' }));
    const context = makeContext();
    context.navigator.push(new Route(page('screen'), { name: 'screen' }));
    await apiPostMapMap(server.url('/post'), {}, context);
    const alert = context.navigator.top as AlertRoute;
    alert.options.buttons![0].onPress(alert);
    expect(context.navigator.routes.map((route) => route.path)).toEqual(['/login']);
  });
});

describe('apiPostString', () => {
  it.each<[string, ScriptedReply, unknown, Shown[]]>([
    [
      '403 yields its text',
      { status: 403, body: 'forbidden but fine', contentType: 'text/plain' },
      'forbidden but fine',
      [],
    ],
    ['200 yields a JSON body undecoded', json(200, { ok: true }), '{"ok":true}', []],
    [
      '401 asks to sign in',
      json(401, { message: 'ignored' }),
      null,
      [signIn('Please sign in to continue action')],
    ],
    [
      '400 is an error from the server',
      json(400, {}),
      null,
      [rejection('Error undefined', 'Error from server')],
    ],
    [
      '500 is an error from the server',
      { status: 500, body: '' },
      null,
      [rejection('Error undefined', 'Error from server')],
    ],
  ])('%s', async (_label, reply, expected, alerts) => {
    server.answer(reply);
    const context = makeContext();
    await expect(apiPostString(server.url('/s'), context)).resolves.toEqual(expected);
    expect(alertsOn(context.navigator)).toEqual(alerts);
    expect(server.requests[0].body.length).toBe(0);
  });

  it('a failed request yields null and shows nothing', async () => {
    server.hangUp();
    const context = makeContext();
    await expect(apiPostString(server.url('/s'), context)).resolves.toBeNull();
    expect(alertsOn(context.navigator)).toEqual([]);
  });
});

describe('apiPatch', () => {
  it.each<[string, ScriptedReply, unknown, Shown[]]>([
    ['HTTP 500 whose map says 200 is a success', json(500, { status: 200 }), true, []],
    [
      'HTTP 200 whose map says 400 is a rejection',
      json(200, { status: 400, name: 'No', message: 'Refused' }),
      null,
      [rejection('No', 'Refused')],
    ],
    [
      'a map saying 500 is a rejection',
      json(200, { status: 500, name: 'Down', message: 'Later' }),
      null,
      [rejection('Down', 'Later')],
    ],
    [
      'a map saying 401 offers the sign-in',
      json(200, { status: 401, message: 'Expired' }),
      null,
      [signIn('Expired')],
    ],
    [
      'a body that is not JSON is false',
      { status: 200, body: 'OK', contentType: 'text/plain' },
      false,
      [],
    ],
    ['a list is false', json(200, [1]), false, []],
    [
      'a rejection whose name is no text is false',
      json(200, { status: 400, name: 1, message: 'x' }),
      false,
      [],
    ],
    ['no status, HTTP 200: success', json(200, { updated: 1 }), true, []],
    ['no status, HTTP 204 with a map: success', json(202, {}), true, []],
    [
      'no status, HTTP 403 with a message: rejection',
      json(403, { name: 'Denied', message: 'Not yours' }),
      null,
      [rejection('Denied', 'Not yours')],
    ],
    ['no status, HTTP 404 without a message: false', json(404, { error: 'x' }), false, []],
  ])('%s', async (_label, reply, expected, alerts) => {
    server.answer(reply);
    const context = makeContext();
    await expect(apiPatch(server.url('/p'), { status: 'Completed' }, context)).resolves.toBe(
      expected,
    );
    expect(alertsOn(context.navigator)).toEqual(alerts);
    expect(server.requests[0].method).toBe('PATCH');
  });

  it('sends no body for a null map and is false when the request fails', async () => {
    server.answer(json(200, {}));
    await apiPatch(server.url('/p'), null, makeContext());
    expect(server.requests[0].body.length).toBe(0);
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    const context = makeContext();
    await expect(apiPatch(deadUrl, {}, context)).resolves.toBe(false);
    expect(alertsOn(context.navigator)).toEqual([]);
  });

  it('rejects before sending when the body cannot be encoded', async () => {
    await expect(apiPatch(server.url('/p'), { n: BigInt(2) }, makeContext())).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

describe('silent request functions', () => {
  const context = { navigator: new Navigator(() => null) };
  it.each<[string, () => Promise<unknown>, ScriptedReply, unknown]>([
    [
      'apiGetListSearch: 404 with a list',
      () => apiGetListSearch(server.url('/q')),
      json(404, ['a']),
      ['a'],
    ],
    [
      'apiGetListSearch: a map',
      () => apiGetListSearch(server.url('/q')),
      json(200, { a: 1 }),
      null,
    ],
    [
      'apiPostMapList: 500 with a list',
      () => apiPostMapList(server.url('/q'), { page: 1 }),
      json(500, [1]),
      [1],
    ],
    [
      'apiPostMapMapFS: an empty body',
      () => apiPostMapMapFS(server.url('/q'), {}),
      { status: 200 },
      null,
    ],
    [
      'apiPostMapMapFS: 500 with a map',
      () => apiPostMapMapFS(server.url('/q'), {}),
      json(500, { a: 1 }),
      { a: 1 },
    ],
    [
      'updateAPI: 401 with a map',
      () => updateAPI(server.url('/q'), {}, context),
      json(401, { error: 'x' }),
      { error: 'x' },
    ],
    [
      'invokeAPI: status 200 with no rows',
      () => invokeAPI(server.url('/q'), context),
      json(200, { status: 200, data: [] }),
      [],
    ],
    [
      'invokeAPI: status 200 with rows',
      () => invokeAPI(server.url('/q'), context),
      json(200, { status: 200, data: [{ id: 1 }] }),
      [{ id: 1 }],
    ],
    [
      'invokeAPI: status 404 is an empty list',
      () => invokeAPI(server.url('/q'), context),
      json(200, { status: 404, data: [1] }),
      [],
    ],
    [
      'invokeAPI: no status is an empty list',
      () => invokeAPI(server.url('/q'), context),
      json(200, {}),
      [],
    ],
    [
      'invokeAPI: data that is no list',
      () => invokeAPI(server.url('/q'), context),
      json(200, { status: 200, data: {} }),
      null,
    ],
    [
      'invokeAPI: a list is no envelope',
      () => invokeAPI(server.url('/q'), context),
      json(200, [1]),
      null,
    ],
  ])('%s', async (_label, call, reply, expected) => {
    server.answer(reply);
    await expect(call()).resolves.toEqual(expected);
    expect(context.navigator.routes).toHaveLength(0);
  });

  it.each([
    ['apiGetListSearch', () => apiGetListSearch(deadUrl)],
    ['apiPostMapList', () => apiPostMapList(deadUrl, {})],
    ['apiPostMapMapFS', () => apiPostMapMapFS(deadUrl, {})],
    ['updateAPI', () => updateAPI(deadUrl, {}, context)],
    ['invokeAPI', () => invokeAPI(deadUrl, context)],
  ])('%s yields null without a network', async (_label, call) => {
    await expect(call()).resolves.toBeNull();
  });
});

describe('wire form', () => {
  it('always sends the authorization header: empty before sign-in, the token after', async () => {
    server.answer(json(200, []));
    await apiGetList(server.url('/a'), makeContext());
    globals.setState({ token: 'Bearer abc' });
    await apiGetListSearch(server.url('/b'));
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      '',
      'Bearer abc',
    ]);
  });

  it('sends the URL exactly as given', async () => {
    server.answer(json(200, []));
    await apiGetListSearch(server.url('/search?keyword=a%26b%23c&appVersion=1.3.0'));
    expect(server.requests[0].url).toBe('/search?keyword=a%26b%23c&appVersion=1.3.0');
  });

  const utf8 = Buffer.from('"Pokémon ✓"', 'utf8');
  const latin1 = Buffer.from('"Pokémon"', 'latin1');
  it.each<[string, ScriptedReply, string]>([
    [
      'JSON without a character set is UTF-8',
      { status: 200, body: utf8, contentType: 'application/json' },
      '"Pokémon ✓"',
    ],
    [
      'a named character set is honoured',
      { status: 200, body: latin1, contentType: 'application/json; charset=ISO-8859-1' },
      '"Pokémon"',
    ],
    [
      'other text without a character set is ISO-8859-1',
      { status: 200, body: latin1, contentType: 'text/plain' },
      '"Pokémon"',
    ],
    [
      'no content type at all is ISO-8859-1',
      { status: 200, body: latin1, contentType: null },
      '"Pokémon"',
    ],
    [
      'an unknown character set falls back to ISO-8859-1',
      { status: 200, body: latin1, contentType: 'text/plain; charset=x-none' },
      '"Pokémon"',
    ],
    [
      'UTF-8 named in quotes',
      { status: 200, body: utf8, contentType: 'text/plain; charset="utf-8"' },
      '"Pokémon ✓"',
    ],
  ])('%s', async (_label, reply, text) => {
    server.answer(reply);
    await expect(apiPostString(server.url('/t'), makeContext())).resolves.toBe(text);
  });
});

describe('the sign-in button of the sign-in alert', () => {
  async function alertOverScreen(buildType: 'mobile' | 'web', withScreen = true) {
    globals.setState({ buildType });
    server.answer(json(401, { message: 'Expired' }));
    const context = makeContext();
    if (withScreen) context.navigator.push(new Route(page('screen'), { name: 'screen' }));
    await apiGetList(server.url('/l'), context);
    const alert = context.navigator.top as AlertRoute;
    alert.options.buttons![0].onPress(alert);
    const paths = () =>
      context.navigator.routes.map((route) => route.name ?? route.path ?? route.kind);
    return { context, paths };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('mobile: opens the sign-in over the alert and closes the alert with it', async () => {
    const { context, paths } = await alertOverScreen('mobile');
    expect(paths()).toEqual(['/', 'screen', 'dialog', '/login']);
    context.navigator.pop();
    await settle();
    expect(paths()).toEqual(['/', 'screen']);
  });

  it('web: closes the calling screen as well', async () => {
    const { context, paths } = await alertOverScreen('web');
    context.navigator.pop();
    await settle();
    expect(paths()).toEqual(['/']);
  });

  it('web: never closes the last page', async () => {
    const { context, paths } = await alertOverScreen('web', false);
    context.navigator.pop();
    await settle();
    expect(paths()).toEqual(['/']);
  });

  it('closes nothing when a sign-in has replaced the stack meanwhile', async () => {
    const { context, paths } = await alertOverScreen('web');
    context.navigator.pushNamedAndRemoveUntil('/', () => false);
    await settle();
    expect(paths()).toEqual(['/']);
  });
});
