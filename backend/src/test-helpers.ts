// Shared set-up for the backend's tests: a server on a free loopback port and small request
// helpers. Real sockets rather than app.inject, whose cookie dependency Jest cannot load.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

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
