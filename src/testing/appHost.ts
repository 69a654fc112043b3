// Set-up shared by the page tests that talk to the app's configured backend: a scripted server
// at that address for the whole file, and the app's state as a fresh mobile launch leaves it.
import { dropHeadStarts } from '@/api/headStart';
import { analytics } from '@/platform/analytics/recorder';
import { globals, resetGlobals } from '@/state/globals';

import { startScriptedServer, type RecordedRequest, type ScriptedServer } from './scriptedServer';

/** Where the app's REST routes live on its backend. */
export const API = '/quarn/api/v1';

/**
 * Starts a scripted server at the app host before the file's tests and closes it after them;
 * each test begins with no recorded requests. Call at the top level of a test file.
 */
export function serveAtAppHost(): ScriptedServer {
  let current: ScriptedServer | undefined;
  const server = (): ScriptedServer => {
    if (!current) throw new Error('the scripted server is not started yet');
    return current;
  };
  beforeAll(async () => {
    current = await startScriptedServer({ atAppHost: true });
  });
  afterAll(() => server().close());
  beforeEach(() => {
    server().requests.length = 0;
  });
  // A test that failed while holding replies must not leave the next one waiting.
  afterEach(() => server().releaseHolds());
  return {
    url: (path) => server().url(path),
    answer: (reply) => server().answer(reply),
    answerPath: (path, reply) => server().answerPath(path, reply),
    hangUp: () => server().hangUp(),
    hold: (path) => server().hold(path),
    releaseHolds: () => server().releaseHolds(),
    get requests() {
      return server().requests;
    },
    close: () => server().close(),
  };
}

/** Fresh globals on the mobile build, with no analytics reports and no request sent ahead. */
export function resetMobileApp() {
  dropHeadStarts();
  resetGlobals();
  globals.setState({ buildType: 'mobile' });
  analytics.clear();
}

/** Reading what a server got, by API path (`/users/login`: the query aside). */
export function apiRequests(server: ScriptedServer) {
  const requestsTo = (path: string): RecordedRequest[] =>
    server.requests.filter((request) => request.url.split('?')[0] === API + path);
  /** The JSON body of the `index`-th request to the path. */
  const bodyOf = (path: string, index = 0): any =>
    JSON.parse(requestsTo(path)[index].body.toString('utf8'));
  return { requestsTo, bodyOf };
}
