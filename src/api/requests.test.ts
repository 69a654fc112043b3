/*
 * The request functions are called against a local scripted server, and both what they resolve to
 * and the alerts they leave on a real Navigator are checked. Tables pair a reply with the expected
 * result and alerts, so one row fixes how a function treats a status and body shape. A second
 * server, closed before the tests begin, supplies an address where requests cannot be sent. Later
 * groups check the headers and character sets on the wire, a long list given up early, and the way
 * the sign-in button changes the route stack. Globals and the recorded requests are cleared before
 * each test.
 */
import { createElement } from 'react';
import { Text } from 'react-native';

import { fetch as nodeFetch, Response as NodeResponse } from 'undici';

import { Navigator } from '@/navigation/Navigator';
import { Route } from '@/navigation/Route';
import { createRouteGenerator } from '@/navigation/routeGenerator';
import { setPlatformFetch } from '@/platform/http';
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
  apiPatchChange,
  apiPostMapList,
  apiPostMapMap,
  apiPostMapMapFS,
  apiPostString,
  invokeAPI,
  showLongList,
  updateAPI,
} from './requests';
import { sendAhead } from './wire';

const page = (label: string) => createElement(Text, null, label);

/**
 * A fresh navigator for a test, so its alerts cannot mix with those of another. The '/login' row
 * matters: without a sign-in screen the alert's button would just close the alert.
 */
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

/**
 * An alert cut down to what the tables compare, so whole routes need not be matched.
 */
type Shown = { title: string | null; message: string | null | undefined; button: string };

/**
 * Lists the open alerts from the bottom of the stack up. The button column tells only whether the
 * first button is the sign-in one; anything else, including an alert given no buttons, is written
 * as CANCEL.
 */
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
  // This server is started only to get an address that was really in use, then closed, so that a
  // request to deadUrl finds nothing listening and fails without a reply.
  const dead = await startScriptedServer();
  deadUrl = dead.url('/gone');
  await dead.close();
});
afterAll(() => server.close());
beforeEach(() => {
  resetGlobals();
  // Tests read requests[0] and the length of this list, so leftovers from an earlier test would be
  // taken for their own requests.
  server.requests.length = 0;
});

// Replies by HTTP status, shared by the tables below.
const text = (status: number, body: string): ScriptedReply => ({
  status,
  body,
  contentType: 'text/plain',
});
const html: ScriptedReply = {
  status: 502,
  body: '<html>Bad gateway</html>',
  contentType: 'text/html',
};
/**
 * A 401 that cannot be read as a map. It separates the functions that need the body for their
 * message from those that look at the status alone.
 */
const notJson: ScriptedReply = text(401, 'nope');
/**
 * A reply with a status and no body, which is different from an empty map: there is nothing to
 * decode.
 */
const empty = (status: number): ScriptedReply => ({ status });
const error = (status: number, name: string, message: string) => json(status, { name, message });

/**
 * The label is printed as the test's name, and an empty alerts list means that the call must stay
 * silent.
 */
type Row = [status: string, reply: ScriptedReply, result: unknown, alerts: Shown[]];

describe('apiGetList', () => {
  // An error reply is readable when its body is a map whose message is text or absent; a list, an
  // HTML page or a numeric message ends in the general failure alert. A 200 of the wrong shape
  // gives null with no alert at all, so a caller sees null in both cases.
  it.each<Row>([
    ['200 with a list yields it', json(200, [1, 2]), [1, 2], []],
    ['200 with a map yields null silently', json(200, { a: 1 }), null, []],
    [
      '401 offers the sign-in',
      json(401, { message: 'Token expired' }),
      null,
      [signIn('Token expired')],
    ],
    [
      '404 is an issue',
      json(404, { message: 'Nothing here' }),
      null,
      [rejection('Issue', 'Nothing here')],
    ],
    ['404 without message has no message line', json(404, {}), null, [rejection('Issue', null)]],
    ['500 with a list is an unreadable error', json(500, [3]), null, [FAILED]],
    ['502 with an HTML page fails', html, null, [FAILED]],
    ['401 with a list fails', json(401, ['x']), null, [FAILED]],
    ['500 whose message is no text fails', json(500, { message: 5 }), null, [FAILED]],
  ])('%s', async (_label, reply, expected, alerts) => {
    server.answer(reply);
    const context = makeContext();
    await expect(apiGetList(server.url('/list'), context)).resolves.toEqual(expected);
    expect(alertsOn(context.navigator)).toEqual(alerts);
    // One call makes one request: a refused or unreadable reply is not tried again.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('GET');
  });

  // The market's first pages: no alert of their own, and an error reply is never a list.
  it.each<Row>([
    ['skipChecks: 200 with a list yields it', json(200, [1]), [1], []],
    ['skipChecks: 203 with a list yields it', json(203, [2]), [2], []],
    ['skipChecks: 200 with a map yields null', json(200, { a: 1 }), null, []],
    ['skipChecks: an empty 204 yields null', empty(204), null, []],
    ['skipChecks: 401 yields null', json(401, { message: 'x' }), null, []],
    ['skipChecks: 404 with a list yields null', json(404, [4]), null, []],
    ['skipChecks: 500 with a list yields null', json(500, [3]), null, []],
    ['skipChecks: 502 with HTML yields null', html, null, []],
  ])('%s, silently', async (_label, reply, expected, alerts) => {
    server.answer(reply);
    const context = makeContext();
    // The third argument is skipChecks. With it the error statuses give null without an alert,
    // even when the body is a list, so the rows of a 404 or 500 are not mistaken for data.
    await expect(apiGetList(server.url('/list'), context, true)).resolves.toEqual(expected);
    expect(alertsOn(context.navigator)).toEqual(alerts);
  });

  // skipChecks silences replies, not a failure to send: with no reply at all the failure alert is
  // shown for both values.
  it.each([false, true])(
    'a request that cannot be sent fails (skipChecks %s)',
    async (skipChecks) => {
      const context = makeContext();
      await expect(apiGetList(deadUrl, context, skipChecks)).resolves.toBeNull();
      expect(alertsOn(context.navigator)).toEqual([FAILED]);
    },
  );

  // Issue alerts are opened without a onceKey, so two failed calls leave two alerts, unlike the
  // sign-in alerts in the next test.
  it('stacks one alert per failed call', async () => {
    server.answer(json(404, { message: 'one' }));
    const context = makeContext();
    await apiGetList(server.url('/a'), context);
    await apiGetList(server.url('/b'), context);
    expect(alertsOn(context.navigator)).toHaveLength(2);
  });

  // The list and map requests share the sign-in alert's onceKey, so three refusals leave one
  // alert. The key merges only with an alert that is still open: after the pop, the next refusal
  // opens a new one.
  it('two refusals of one load ask to sign in once; a later one asks again', async () => {
    server.answer(json(401, { message: 'Token expired' }));
    const context = makeContext();
    await Promise.all([
      apiGetList(server.url('/a'), context),
      apiGetList(server.url('/b'), context),
      apiGetMap(server.url('/c'), context),
    ]);
    expect(alertsOn(context.navigator)).toEqual([signIn('Token expired')]);
    context.navigator.pop();
    await apiGetList(server.url('/a'), context);
    expect(alertsOn(context.navigator)).toEqual([signIn('Token expired')]);
  });
});

describe('apiGetMap', () => {
  // Both 200 and 201 give their map here, while a success without a map gives null silently. An
  // error map is shown under the title 'Issue' whatever name it carries, and only 401 leads to the
  // sign-in.
  it.each<Row>([
    ['200 with a map yields the map', json(200, { a: 1 }), { a: 1 }, []],
    ['201 with a map yields the map', json(201, { b: 2 }), { b: 2 }, []],
    ['200 with a list yields null silently', json(200, [1]), null, []],
    ['an empty 204 yields null silently', empty(204), null, []],
    ['400 is an issue', json(400, { message: 'Bad key' }), null, [rejection('Issue', 'Bad key')]],
    ['401 offers the sign-in', json(401, { message: 'Sign in' }), null, [signIn('Sign in')]],
    ['401 whose body is not JSON fails', notJson, null, [FAILED]],
    [
      '403 is an issue',
      error(403, 'Forbidden', 'Not yours'),
      null,
      [rejection('Issue', 'Not yours')],
    ],
    ['404 is an issue', json(404, { message: 'Gone', a: 1 }), null, [rejection('Issue', 'Gone')]],
    ['409 is an issue', error(409, 'Conflict', 'Sold out'), null, [rejection('Issue', 'Sold out')]],
    ['500 is an issue', json(500, { message: 'Down' }), null, [rejection('Issue', 'Down')]],
    ['500 with a list fails', json(500, [1]), null, [FAILED]],
    ['502 with an HTML page fails', html, null, [FAILED]],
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
    // The accented letter takes two bytes in UTF-8, so a body sent in a one-byte character set
    // would not match. The null password must stay in the text as null and not be dropped.
    const body = { account: 'zoë', password: null };
    await expect(apiPostMapMap(server.url('/users/login'), body, context)).resolves.toEqual({
      id: '1',
    });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    // The body is JSON, but it travels as plain text with its character set named; the header is
    // part of what this test fixes.
    expect(request.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request.body.toString('utf8')).toBe(JSON.stringify(body));
    expect(alertsOn(context.navigator)).toEqual([]);
  });

  // Every row resolves to null and shows one alert. Only a 200 with a map counts as success, so a
  // 201 is read as a rejection, with the map's name as the alert's title and null when there is no
  // name.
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
    ['an empty 200 fails', { status: 200 }, [FAILED]],
    ['a 200 with a list fails', json(200, [{ id: 1 }]), [FAILED]],
    ['a 200 that is no JSON fails', text(200, 'OK'), [FAILED]],
    ['a name that is no text fails', json(400, { name: 3, message: 'x' }), [FAILED]],
  ])('%s', async (_label, reply, alerts) => {
    server.answer(reply);
    const context = makeContext();
    await expect(apiPostMapMap(server.url('/post'), {}, context)).resolves.toBeNull();
    expect(alertsOn(context.navigator)).toEqual(alerts);
  });

  // The override replaces the stored token for this one call, even though a token is set in the
  // globals.
  it('sends the override instead of the token', async () => {
    globals.setState({ token: 'Bearer mine' });
    server.answer(json(200, {}));
    await apiPostMapMap(server.url('/post'), {}, makeContext(), 'Bearer other');
    expect(server.requests[0].headers.authorization).toBe('Bearer other');
  });

  it('fails without sending when the body cannot be encoded', async () => {
    const context = makeContext();
    // JSON.stringify throws on a BigInt. The function turns that into null and the failure alert,
    // and the empty request list shows that the error came before anything was sent.
    await expect(apiPostMapMap(server.url('/post'), { n: BigInt(1) }, context)).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(alertsOn(context.navigator)).toEqual([FAILED]);
  });

  it('the reset button leaves the sign-in screen as the only route', async () => {
    server.answer(json(403, { status: 401, message: 'Again' }));
    const context = makeContext();
    // The extra screen gives the reset something to remove: the stack holds the home page, this
    // screen and the alert before the press.
    context.navigator.push(new Route(page('screen'), { name: 'screen' }));
    await apiPostMapMap(server.url('/post'), {}, context);
    const alert = context.navigator.top as AlertRoute;
    // The handler is called directly with its alert, since nothing is rendered here and there is
    // no button to press.
    alert.options.buttons![0].onPress(alert);
    expect(context.navigator.routes.map((route) => route.path)).toEqual(['/login']);
  });
});

describe('apiPostString', () => {
  // The title is the literal text the function shows, with the word undefined in it, so the
  // expectation has to match it exactly.
  const fromServer = rejection('Error undefined', 'Error from server');
  // The body comes back as raw text, so JSON stays undecoded and a 204 gives '' instead of null.
  // Callers must therefore compare with null, not test for a truthy value. Error replies give
  // null, and the 401 message is a fixed sentence that ignores the body.
  it.each<Row>([
    ['200 yields its text', text(200, 'uploads/a.png'), 'uploads/a.png', []],
    ['201 yields a JSON body undecoded', json(201, { ok: true }), '{"ok":true}', []],
    ['an empty 204 yields the empty text', empty(204), '', []],
    ['400 is an error from the server', json(400, {}), null, [fromServer]],
    [
      '401 asks to sign in',
      json(401, { message: 'ignored' }),
      null,
      [signIn('Please sign in to continue action')],
    ],
    ['403 never yields its text', text(403, 'forbidden'), null, [fromServer]],
    ['404 never yields its text', error(404, 'NotFound', 'No offer'), null, [fromServer]],
    ['409 never yields its text', text(409, 'conflict'), null, [fromServer]],
    ['500 is an error from the server', empty(500), null, [fromServer]],
    ['502 with an HTML page is an error from the server', html, null, [fromServer]],
  ])('%s', async (_label, reply, expected, alerts) => {
    server.answer(reply);
    const context = makeContext();
    await expect(apiPostString(server.url('/s'), context)).resolves.toEqual(expected);
    expect(alertsOn(context.navigator)).toEqual(alerts);
    expect(server.requests[0].body.length).toBe(0);
  });

  // A broken connection is silent, while an error status is shown, so null from apiPostString does
  // not prove that the user has been told anything.
  it('a failed request yields null and shows nothing', async () => {
    server.hangUp();
    const context = makeContext();
    await expect(apiPostString(server.url('/s'), context)).resolves.toBeNull();
    expect(alertsOn(context.navigator)).toEqual([]);
  });
});

describe('apiPatch', () => {
  // There are three results. True is success, null means that an alert has already been shown, and
  // false means that the outcome could not be read and nothing was shown. A status inside the map
  // can turn an HTTP 200 into a refusal, but a status of 200 in the map cannot rescue an HTTP 403
  // or 500.
  it.each<Row>([
    ['200 without a status: success', json(200, { updated: 1 }), true, []],
    ['202 with an empty map: success', json(202, {}), true, []],
    ['200 whose map says 200: success', json(200, { status: 200 }), true, []],
    [
      '200 whose map says 400: rejection',
      json(200, { status: 400, name: 'No', message: 'Refused' }),
      null,
      [rejection('No', 'Refused')],
    ],
    [
      '200 whose map says 500: rejection',
      json(200, { status: 500, name: 'Down', message: 'Later' }),
      null,
      [rejection('Down', 'Later')],
    ],
    [
      '200 whose map says 401: sign-in',
      json(200, { status: 401, message: 'Expired' }),
      null,
      [signIn('Expired')],
    ],
    ['200 whose body is not JSON: false', text(200, 'OK'), false, []],
    ['200 with a list: false', json(200, [1]), false, []],
    ['an empty 204: false', empty(204), false, []],
    [
      '200 whose rejection has a name that is no text: false',
      json(200, { status: 400, name: 1, message: 'x' }),
      false,
      [],
    ],
    ['401 offers the sign-in', json(401, { message: 'Expired' }), null, [signIn('Expired')]],
    ['401 whose body is not JSON fails', notJson, null, [FAILED]],
    [
      '403 whose map says 200 is still a rejection',
      json(403, { status: 200, name: 'Forbidden', message: 'Not yours' }),
      null,
      [rejection('Forbidden', 'Not yours')],
    ],
    [
      '404 with name and message',
      error(404, 'NotFound', 'No offer'),
      null,
      [rejection('NotFound', 'No offer')],
    ],
    ['404 with neither name nor message fails', json(404, { error: 'x' }), null, [FAILED]],
    ['409 with a message only', json(409, { message: 'Sold' }), null, [rejection(null, 'Sold')]],
    ['500 whose map says 200 fails', json(500, { status: 200 }), null, [FAILED]],
    ['500 whose name is no text fails', json(500, { name: 2, message: 'x' }), null, [FAILED]],
    ['502 with an HTML page fails', html, null, [FAILED]],
  ])('%s', async (_label, reply, expected, alerts) => {
    server.answer(reply);
    const context = makeContext();
    // toBe compares strictly, which keeps null and false apart; a looser check for a falsy value
    // would miss the difference the callers rely on.
    await expect(apiPatch(server.url('/p'), { status: 'Completed' }, context)).resolves.toBe(
      expected,
    );
    expect(alertsOn(context.navigator)).toEqual(alerts);
    expect(server.requests[0].method).toBe('PATCH');
  });

  // A null map differs from an empty one: it sends neither a body nor a content type. The same
  // test shows that a request that cannot be sent gives false without an alert.
  it('sends no body for a null map and is false when the request fails', async () => {
    server.answer(json(200, {}));
    await apiPatch(server.url('/p'), null, makeContext());
    expect(server.requests[0].body.length).toBe(0);
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    const context = makeContext();
    await expect(apiPatch(deadUrl, {}, context)).resolves.toBe(false);
    expect(alertsOn(context.navigator)).toEqual([]);
  });

  // Unlike apiPostMapMap, which resolves to null for such a body, apiPatch rejects, so its caller
  // has to handle the thrown error.
  it('rejects before sending when the body cannot be encoded', async () => {
    await expect(apiPatch(server.url('/p'), { n: BigInt(2) }, makeContext())).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

describe('apiPatchChange', () => {
  // The three results of apiPatch become a plain boolean here. A silent false now gets the failure
  // alert, while a refusal that was already shown adds no second one, so a failed change leaves
  // exactly one alert.
  it.each<[string, ScriptedReply | 'dead', boolean, Shown[]]>([
    ['success', json(200, { status: 200 }), true, []],
    ['an empty 200 fails aloud', empty(200), false, [FAILED]],
    ['a 200 that is no JSON fails aloud', text(200, 'OK'), false, [FAILED]],
    ['no reply fails aloud', 'dead', false, [FAILED]],
    [
      'a refusal shows only the refusal',
      json(200, { status: 400, name: 'No', message: 'Refused' }),
      false,
      [rejection('No', 'Refused')],
    ],
  ])('%s', async (_label, reply, expected, alerts) => {
    const context = makeContext();
    let url = deadUrl;
    if (reply !== 'dead') {
      server.answer(reply);
      url = server.url('/p');
    }
    await expect(apiPatchChange(url, {}, context)).resolves.toBe(expected);
    expect(alertsOn(context.navigator)).toEqual(alerts);
  });
});

describe('silent request functions', () => {
  // This navigator never opens an initial route, so its stack stays empty unless a function pushes
  // an alert. That is why a length of 0 proves silence.
  const context = { navigator: new Navigator(() => null) };
  type Call = () => Promise<unknown>;
  // The addresses are built inside the closures because server is assigned only in beforeAll,
  // after this table has been made; calling server.url here directly would fail.
  const calls: Record<string, { call: Call; shape: 'list' | 'map' }> = {
    apiGetListSearch: { call: () => apiGetListSearch(server.url('/q')), shape: 'list' },
    apiPostMapList: { call: () => apiPostMapList(server.url('/q'), { page: 1 }), shape: 'list' },
    apiPostMapMapFS: { call: () => apiPostMapMapFS(server.url('/q'), {}), shape: 'map' },
    updateAPI: { call: () => updateAPI(server.url('/q'), {}, context), shape: 'map' },
  };
  const list = ['a'];
  const map = { a: 1 };
  // Four functions times eight replies make 32 cases. The wrong shape is the other kind's right
  // one, so a list function is given a map and a map function a list.
  const cases = Object.entries(calls).flatMap(([name, { call, shape }]) => {
    const right = shape === 'list' ? list : map;
    const wrong = shape === 'list' ? map : list;
    return [
      [name, '200 of the right shape yields it', call, json(200, right), right],
      [name, '201 of the right shape yields it', call, json(201, right), right],
      [name, '200 of the other shape yields null', call, json(200, wrong), null],
      [name, 'an empty 200 yields null', call, empty(200), null],
      [name, '401 of the right shape yields null', call, json(401, right), null],
      [name, '404 of the right shape yields null', call, json(404, right), null],
      [name, '500 of the right shape yields null', call, json(500, right), null],
      [name, '502 with HTML yields null', call, html, null],
    ] as [string, string, Call, ScriptedReply, unknown][];
  });

  it.each(cases)('%s: %s', async (_name, _label, call, reply, expected) => {
    server.answer(reply);
    await expect(call()).resolves.toEqual(expected);
    expect(context.navigator.routes).toHaveLength(0);
  });

  // invokeAPI unwraps an envelope: the rows are in data and count only when both the HTTP status
  // and the map's own status report success. An empty list means no rows, while null means
  // failure, so { status: 404, data: [1] } gives null.
  it.each<[string, ScriptedReply, unknown]>([
    ['status 200 with no rows', json(200, { status: 200, data: [] }), []],
    ['status 200 with rows', json(200, { status: 200, data: [{ id: 1 }] }), [{ id: 1 }]],
    ['status 404 is a failure, not an empty list', json(200, { status: 404, data: [1] }), null],
    ['no status is a failure', json(200, {}), null],
    ['data that is no list', json(200, { status: 200, data: {} }), null],
    ['a list is no envelope', json(200, [1]), null],
    ['HTTP 404 with an envelope is nothing', json(404, { status: 404 }), null],
    ['HTTP 500 with a 200 envelope is nothing', json(500, { status: 200, data: [1] }), null],
  ])('invokeAPI: %s', async (_label, reply, expected) => {
    server.answer(reply);
    await expect(invokeAPI(server.url('/q'), context)).resolves.toEqual(expected);
    expect(context.navigator.routes).toHaveLength(0);
  });

  // The same dead address makes apiGetList show the failure alert; these functions report it
  // through null alone. Here too the calls are closures, because deadUrl is set in beforeAll.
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
  // Before sign-in the header is still sent, with an empty value, and a token set later is picked
  // up by the next request without further setup.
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

  // Decoding and encoding the address again could turn %26 into a bare & and cut the keyword off
  // after its first letter, so the text must reach the server unchanged.
  it('sends the URL exactly as given', async () => {
    server.answer(json(200, []));
    await apiGetListSearch(server.url('/search?keyword=a%26b%23c&appVersion=1.3.0'));
    expect(server.requests[0].url).toBe('/search?keyword=a%26b%23c&appVersion=1.3.0');
  });

  // The accented letter is one byte in ISO-8859-1 and two in UTF-8, so decoding with the wrong
  // character set gives visibly different text. The check mark exists only in the UTF-8 sample.
  const utf8 = Buffer.from('"Pokémon ✓"', 'utf8');
  const latin1 = Buffer.from('"Pokémon"', 'latin1');
  // A character set named in the content type wins, quoted or not. Without a usable one, JSON is
  // read as UTF-8 and anything else as ISO-8859-1, including a reply with no content type.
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
    // apiPostString is used because it returns the decoded text without parsing it, so the quotes
    // in the samples stay and the character set is the only thing tested.
    await expect(apiPostString(server.url('/t'), makeContext())).resolves.toBe(text);
  });
});

describe('a long list given up before its status comes', () => {
  // Nothing is contacted at this address, because holdReply replaces the platform's fetch before
  // the request is made.
  const URL = 'http://127.0.0.1:9/quarn/api/v1/list';
  afterEach(() => setPlatformFetch(nodeFetch as unknown as typeof fetch));

  /** Answers the next request only at `answer()`, with a body that never ends by itself. */
  function holdReply() {
    // Starts as a no-op and is replaced when the fetch is called. The returned object calls it
    // through a closure, so it uses the function that is current at the time of the call.
    let answer = (): void => undefined;
    let cancelled = (): void => undefined;
    const bodyCancelled = new Promise<void>((resolve) => (cancelled = resolve));
    // The stream holds the start of a list and is never closed, so reading to its end would wait
    // forever. Only a cancel by the reader settles bodyCancelled.
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(new TextEncoder().encode('[{"id":1},')),
      cancel: () => cancelled(),
    });
    const response = new NodeResponse(body as never, {
      status: 200,
      headers: { 'content-type': 'application/json' },
    }) as unknown as Response;
    // Like a platform whose fetch does not stop for its signal: the body must be let go anyway.
    setPlatformFetch(() => new Promise((resolve) => (answer = () => resolve(response))));
    return { answer: () => answer(), bodyCancelled };
  }

  it.each([
    ['its own request', false],
    ['a request sent ahead', true],
  ])('shows nothing, tells nothing, and lets the body go once it comes: %s', async (_l, ahead) => {
    const held = holdReply();
    // With the request sent ahead, the fetch has begun before the list asks for it, so giving the
    // list up must also let go of a reply that the list did not start itself.
    if (ahead) sendAhead(URL);
    const context = makeContext();
    const controller = new AbortController();
    const show = jest.fn();
    const shown = showLongList(URL, context, 1, show, controller.signal);
    // The abort comes while the reply is still held back, so no status has been seen and there is
    // neither a row nor an error to show.
    controller.abort();
    // This has to resolve before answer() is called: a list that waited for its reply after being
    // given up would hang the test here.
    await shown;
    held.answer();
    // Passes only if the late body is cancelled. If it were left open, this wait would not end and
    // the test would time out.
    await held.bodyCancelled;
    expect(show).not.toHaveBeenCalled();
    expect(alertsOn(context.navigator)).toEqual([]);
  });
});

describe('the sign-in button of the sign-in alert', () => {
  // Leaves the stack as it is just after the press: the home page, the optional screen, the alert
  // and the sign-in on top. The build type is set first because it decides whether the screen
  // beneath the alert goes too.
  async function alertOverScreen(buildType: 'mobile' | 'web', withScreen = true) {
    globals.setState({ buildType });
    server.answer(json(401, { message: 'Expired' }));
    const context = makeContext();
    if (withScreen) context.navigator.push(new Route(page('screen'), { name: 'screen' }));
    await apiGetList(server.url('/l'), context);
    const alert = context.navigator.top as AlertRoute;
    alert.options.buttons![0].onPress(alert);
    // A function and not a fixed list, so that a test can read the stack again after it has
    // changed. The alert has neither name nor path and shows up as its kind, 'dialog'.
    const paths = () =>
      context.navigator.routes.map((route) => route.name ?? route.path ?? route.kind);
    return { context, paths };
  }
  // Popping the sign-in settles a promise, and the alert is removed in its callback, so the stack
  // must not be read in the same turn.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('mobile: opens the sign-in over the alert and closes the alert with it', async () => {
    const { context, paths } = await alertOverScreen('mobile');
    expect(paths()).toEqual(['/', 'screen', 'dialog', '/login']);
    context.navigator.pop();
    await settle();
    expect(paths()).toEqual(['/', 'screen']);
  });

  // The screen is at index 1, above the home page, so it may be removed together with the alert,
  // which leaves only '/'.
  it('web: closes the calling screen as well', async () => {
    const { context, paths } = await alertOverScreen('web');
    context.navigator.pop();
    await settle();
    expect(paths()).toEqual(['/']);
  });

  // Without the extra screen, the route beneath the alert is the home page at index 0. The button
  // removes a route beneath only when its index is above 0, so the stack cannot become empty.
  it('web: never closes the last page', async () => {
    const { context, paths } = await alertOverScreen('web', false);
    context.navigator.pop();
    await settle();
    expect(paths()).toEqual(['/']);
  });

  // The alert is no longer among the routes once the stack is replaced, so the button's callback
  // finds index -1 and stops. The web build is used because it is the one that would otherwise
  // close a second route.
  it('closes nothing when a sign-in has replaced the stack meanwhile', async () => {
    const { context, paths } = await alertOverScreen('web');
    context.navigator.pushNamedAndRemoveUntil('/', () => false);
    await settle();
    expect(paths()).toEqual(['/']);
  });
});
