// A request on the phones, whose fetch resolves only once the whole body is in: the progress the
// platform's client tells keeps a reply that keeps coming, and one that stalls fails.
import { fetch as nodeFetch } from 'undici';

import { Navigator } from '@/navigation/Navigator';
import { createRouteGenerator } from '@/navigation/routeGenerator';
import { setPlatformFetch } from '@/platform/http';
import { scripted, type ScriptedXhr } from '@/platform/http/scriptedXhr';
import { AlertRoute } from '@/ui/alerts';

import { apiGetList } from './requests';
import { REPLY_STALL_MS } from './wire';

describe('a request on the phones, whose reply comes whole', () => {
  const URL = 'http://127.0.0.1:9/quarn/api/v1/list';
  let made: ScriptedXhr[];
  beforeEach(() => {
    // The fake clock has to be in place before a request starts, since the stall watch reads both
    // `Date.now` and `setTimeout` and they must advance together.
    jest.useFakeTimers();
    const client = scripted();
    made = client.made;
    setPlatformFetch(client.client);
  });
  afterEach(() => {
    setPlatformFetch(nodeFetch as unknown as typeof fetch);
    jest.useRealTimers();
  });

  function listRequest() {
    const navigator = new Navigator(createRouteGenerator([]));
    // Read on each call, so a test sees the routes as they stand after the request has settled.
    const alerts = () =>
      navigator.routes.filter((route) => route instanceof AlertRoute).map((r) => r.options.title);
    return { list: apiGetList(URL, { navigator }), alerts };
  }

  it('is not cut while its body keeps coming, however long it takes in all', async () => {
    const { list, alerts } = listRequest();
    // Taken with no await in between: the request must reach the client within the `apiGetList`
    // call itself.
    const [xhr] = made;
    await jest.advanceTimersByTimeAsync(REPLY_STALL_MS - 1);
    xhr.head(200, 'content-type: application/json\r\n');
    // Six waits of 29,999 ms make 179,994 ms in all, but each ends 1 ms short of the limit, so
    // every timer that fires finds recent progress and re-arms.
    for (let part = 0; part < 5; part += 1) {
      await jest.advanceTimersByTimeAsync(REPLY_STALL_MS - 1);
      xhr.part();
    }
    xhr.load('[1,2,3]');
    await expect(list).resolves.toEqual([1, 2, 3]);
    expect(alerts()).toEqual([]);
  });

  it.each<[string, (xhr: ScriptedXhr) => void]>([
    ['before its head', () => undefined],
    ['in the middle of its body', (xhr) => (xhr.head(200, ''), xhr.part())],
  ])('fails with the "Failed" alert once it stalls %s', async (_when, start) => {
    const { list, alerts } = listRequest();
    const [xhr] = made;
    start(xhr);
    // `start` runs without moving the clock, so the quiet time is exactly 30,000 ms, which the
    // watch's `>=` already counts as a stall.
    await jest.advanceTimersByTimeAsync(REPLY_STALL_MS);
    await expect(list).resolves.toBeNull();
    expect(alerts()).toEqual(['Failed']);
    // The stall rejects first and aborts second, so the caller gets the timeout, not an
    // AbortError.
    expect(xhr.aborted).toBe(true);
  });
});
