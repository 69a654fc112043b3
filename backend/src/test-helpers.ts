// Shared set-up for the backend's tests: a server on a free loopback port and small request
// helpers. Real sockets rather than app.inject, whose cookie dependency Jest cannot load.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';

import { buildServer, type BuildServerOptions } from './server';
import { API_PREFIX } from './settings';

export interface TestResponse {
  statusCode: number;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  body: string;
  json(): any;
}

export interface TestRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface TestServer {
  app: FastifyInstance;
  /** http://127.0.0.1:PORT */
  url: string;
  send(request: TestRequest): Promise<TestResponse>;
  get(path: string, headers?: Record<string, string>): Promise<TestResponse>;
  /** Posts the way the app does: JSON text under a text/plain content type. */
  postText(path: string, body: unknown, headers?: Record<string, string>): Promise<TestResponse>;
  login(account: string | null, password: string | null): Promise<TestResponse>;
  close(): Promise<void>;
}

/** The demo users who buy and sell the seeded offers, by user id. */
export const DEMO_TRADERS: Readonly<Record<number, string>> = {
  2: 'commoncarl',
  3: 'uncommonuma',
  5: 'epicerin',
  6: 'legendleo',
};

/** The authorization header of a demo account, signed in with the demo password. */
export async function bearerOf(
  server: TestServer,
  account: string,
): Promise<Record<string, string>> {
  const reply = await server.login(account, 'demo1234');
  return { authorization: 'Bearer ' + reply.json().access_token };
}

export async function startTestServer(
  options: BuildServerOptions = {},
  /** Runs before the server starts, e.g. to add a probe route. */
  setup?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const app = await buildServer(options);
  setup?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;

  const send = ({ method = 'GET', path, headers = {}, body }: TestRequest) =>
    new Promise<TestResponse>((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, method, path, headers, agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const rawBody = Buffer.concat(chunks);
            const text = rawBody.toString('utf8');
            resolve({
              statusCode: res.statusCode ?? 0,
              headers: res.headers,
              rawBody,
              body: text,
              json: () => JSON.parse(text),
            });
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  const postText = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    send({
      method: 'POST',
      path,
      headers: { 'content-type': 'text/plain; charset=utf-8', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  return {
    app,
    url: `http://127.0.0.1:${port}`,
    send,
    get: (path, headers) => send({ path, headers }),
    postText,
    login: (account, password) => postText(`${API_PREFIX}/users/login`, { account, password }),
    close: () => app.close(),
  };
}

export interface StoreSocket {
  ws: WebSocket;
  /** Sends one request and resolves with the reply of the same id. */
  call(request: Record<string, unknown>): Promise<any>;
  /** Resolves with the close code once the server (or the test) closes the socket. */
  closed: Promise<number>;
}

/** A document-store socket of the server, signed in with `token` when one is given. */
export async function openStoreSocket(server: TestServer, token?: string): Promise<StoreSocket> {
  const ws = new WebSocket(server.url.replace('http', 'ws') + '/store');
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const waiting = new Map<number, (reply: unknown) => void>();
  ws.on('message', (raw) => {
    const message = JSON.parse(raw.toString());
    if (typeof message.id === 'number') waiting.get(message.id)?.(message);
  });
  let next = 1;
  const call = (request: Record<string, unknown>) =>
    new Promise<any>((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      ws.send(JSON.stringify({ id, ...request }));
    });
  if (token !== undefined) {
    const reply = await call({ op: 'auth', token });
    if (!reply.ok) {
      ws.terminate();
      throw new Error(`store sign-in refused: ${reply.message}`);
    }
  }
  return { ws, call, closed };
}
