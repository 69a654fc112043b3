// The phones' client, over a scripted XMLHttpRequest: the request it sends, the reply it hands
// back, and the progress it tells on the way.
import { scripted, type ScriptedXhr } from './scriptedXhr';

describe('the phones’ client', () => {
  it('sends the request as given and hands back the reply, telling each step of it', async () => {
    const { client, made } = scripted();
    const progress = jest.fn();
    const reply = client(
      'http://127.0.0.1:9/quarn/api/v1/t',
      {
        method: 'POST',
        headers: { authorization: 'Bearer t', 'content-type': 'text/plain; charset=utf-8' },
        body: '{"a":1}',
      },
      progress,
    );
    const [xhr] = made;
    expect(xhr.sent).toEqual({
      method: 'POST',
      url: 'http://127.0.0.1:9/quarn/api/v1/t',
      headers: [
        ['authorization', 'Bearer t'],
        ['content-type', 'text/plain; charset=utf-8'],
      ],
      body: '{"a":1}',
    });
    xhr.head(409, 'Content-Type: application/json; charset=utf-8\r\nX-Id: 7\r\n');
    xhr.part();
    xhr.part();
    expect(progress).toHaveBeenCalledTimes(3);
    xhr.load('{"name":"Taken"}');
    const response = await reply;
    expect(response.status).toBe(409);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('x-id')).toBe('7');
    expect(await response.text()).toBe('{"name":"Taken"}');
  });

  // React Native's XMLHttpRequest gives null headers for a reply that came without any, and the
  // platform's Response refuses a status outside 200..599: the request settles at once either
  // way, never left waiting.
  it.each<[string, number, string | null, unknown]>([
    ['without headers', 200, null, 200],
    ['with a status no Response takes', 0, '', expect.objectContaining({ name: 'TypeError' })],
  ])('settles at once when the reply comes %s', async (_when, status, headers, outcome) => {
    const { client, made } = scripted();
    let settled: unknown = 'pending';
    client('http://127.0.0.1:9/t').then(
      (response) => (settled = response.status),
      (error: unknown) => (settled = error),
    );
    made[0].head(status, headers);
    made[0].load('{}');
    await Promise.resolve();
    expect(settled).toEqual(outcome);
  });

  it.each<[string, (xhr: ScriptedXhr, controller: AbortController) => void, string]>([
    ['its signal aborts', (_xhr, controller) => controller.abort(), 'AbortError'],
    ['the connection fails', (xhr) => xhr.onerror?.(), 'TypeError'],
  ])('rejects when %s', async (_when, act, name) => {
    const { client, made } = scripted();
    const controller = new AbortController();
    const reply = client('http://127.0.0.1:9/t', { signal: controller.signal });
    act(made[0], controller);
    await expect(reply).rejects.toMatchObject({ name });
    expect(made[0].aborted).toBe(name === 'AbortError');
  });
});
