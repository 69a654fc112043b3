// An XMLHttpRequest whose reply a test plays step by step, for the phones' client.
import { xhrClient, type Xhr } from './xhrClient';

/** An XMLHttpRequest whose reply the test plays step by step. */
export class ScriptedXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  response: unknown = null;
  responseType: XMLHttpRequestResponseType = '';
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  sent: { method: string; url: string; headers: [string, string][]; body: unknown } = {
    method: '',
    url: '',
    headers: [],
    body: undefined,
  };
  aborted = false;
  private responseHeaders: string | null = null;

  open(method: string, url: string) {
    this.sent.method = method;
    this.sent.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.sent.headers.push([name, value]);
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  send(body: unknown) {
    this.sent.body = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  /** The status and headers come. */
  head(status: number, headers: string | null) {
    this.status = status;
    this.responseHeaders = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /** A part of the body comes. */
  part() {
    this.readyState = 3;
    this.onreadystatechange?.();
    this.onprogress?.();
  }
  /** The whole body is in. */
  load(body: string) {
    this.response = new Blob([body]);
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

/** A phones' client whose requests the test plays; `made` holds them in order. */
export function scripted() {
  const made: ScriptedXhr[] = [];
  const client = xhrClient(() => {
    const xhr = new ScriptedXhr();
    made.push(xhr);
    return xhr as unknown as Xhr;
  });
  return { client, made };
}
