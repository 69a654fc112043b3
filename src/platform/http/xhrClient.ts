// A fetch over XMLHttpRequest, for the phones (client.ts). React Native's fetch resolves only
// once the whole body is in, and tells nothing on the way, so a long reply on a slow line cannot
// be told from one that stalled. This client sends the same request through XMLHttpRequest,
// whose events tell each step: the head, and each part of the body as it arrives. Its reply is
// the platform's Response.
import type { Fetch } from './types';

/** The parts of XMLHttpRequest this client uses (tests hand in a scripted one). */
export type Xhr = Pick<
  XMLHttpRequest,
  | 'readyState'
  | 'status'
  | 'statusText'
  | 'response'
  | 'responseType'
  | 'onreadystatechange'
  | 'onprogress'
  | 'onload'
  | 'onerror'
  | 'ontimeout'
  | 'onabort'
  | 'open'
  | 'setRequestHeader'
  | 'getAllResponseHeaders'
  | 'send'
  | 'abort'
>;

const HEADERS_RECEIVED = 2;

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/** The reply's headers from XMLHttpRequest's "name: value" lines (null: none came). */
function headersOf(lines: string | null): Headers {
  const headers = new Headers();
  for (const line of (lines ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** A fetch over XMLHttpRequest that tells `onProgress` of each step of the reply. */
export function xhrClient(createXhr: () => Xhr): Fetch {
  return (input, init = {}, onProgress) => {
    // The platform's Request reads the headers and the cache mode as its fetch would.
    const request = new Request(input, init);
    const signal = init.signal;
    return new Promise<Response>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const xhr = createXhr();
      const abort = () => xhr.abort();
      const settle = (settleWith: () => void) => () => {
        signal?.removeEventListener('abort', abort);
        settleWith();
      };
      xhr.onreadystatechange = () => {
        if (xhr.readyState === HEADERS_RECEIVED) onProgress?.();
      };
      xhr.onprogress = () => onProgress?.();
      const failed = settle(() => reject(new TypeError('Network request failed')));
      // A reply the platform's Response refuses (a status outside 200..599) is a failed request,
      // not one left waiting.
      xhr.onload = settle(() => {
        let response: Response;
        try {
          response = new Response(xhr.response as BodyInit, {
            status: xhr.status,
            statusText: xhr.statusText,
            headers: headersOf(xhr.getAllResponseHeaders()),
          });
        } catch {
          reject(new TypeError('Network request failed'));
          return;
        }
        resolve(response);
      });
      xhr.onerror = failed;
      xhr.ontimeout = failed;
      xhr.onabort = settle(() => reject(abortError()));
      xhr.open(request.method, request.url, true);
      xhr.responseType = 'blob';
      request.headers.forEach((value, name) => xhr.setRequestHeader(name, value));
      signal?.addEventListener('abort', abort, { once: true });
      xhr.send((init.body as BodyInit | undefined) ?? null);
    });
  };
}
