// A proxy at the app's configured backend address that hands each request on to a real backend
// and can lose the reply of a chosen request after the backend has acted on it: the connection
// drops as the answer is on its way back, which is how a phone loses a reply in a tunnel.
import { createServer, request as httpRequest, type Server } from 'node:http';

import { startTestServer, type TestServer } from '../../backend/src/test-helpers';

import { host } from '@/state/globals';

export interface ProxiedRequest {
  method: string;
  /** The path and query asked for. */
  url: string;
  /** The backend answered it, but its reply never reached the app. */
  lost: boolean;
}

export interface LossyProxy {
  /** The next request of this method to this path (without query) loses its reply. */
  loseNextReply(method: string, path: string): void;
  /** What went out, in the order the app sent it. */
  readonly requests: ProxiedRequest[];
  close(): Promise<void>;
}

/** Listens at the app host's port and forwards to `target` (http://127.0.0.1:PORT). */
export async function startLossyProxy(target: string): Promise<LossyProxy> {
  const backend = new URL(target);
  const losses: { method: string; path: string }[] = [];
  const requests: ProxiedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const method = req.method ?? 'GET';
      const url = req.url ?? '/';
      const path = url.split('?')[0];
      const loss = losses.findIndex((l) => l.method === method && l.path === path);
      const lost = loss >= 0;
      if (lost) losses.splice(loss, 1);
      requests.push({ method, url, lost });
      const onward = httpRequest(
        {
          host: backend.hostname,
          port: backend.port,
          method,
          path: url,
          headers: { ...req.headers, host: backend.host },
        },
        (answer) => {
          const body: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => body.push(chunk));
          answer.on('end', () => {
            if (lost) {
              res.socket?.destroy();
              return;
            }
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(Buffer.concat(body));
          });
        },
      );
      onward.on('error', () => res.socket?.destroy());
      onward.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(new URL(host).port), '127.0.0.1', () => resolve());
  });
  return {
    loseNextReply: (method, path) => losses.push({ method, path }),
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface LossyBackend {
  readonly backend: TestServer;
  readonly proxy: LossyProxy;
}

/**
 * For a whole test file: the local backend behind a lossy proxy at the app's backend address,
 * its store reset and the proxy's record emptied before each test. Call at the top level.
 */
export function lossyBackend(): LossyBackend {
  let started: { backend: TestServer; proxy: LossyProxy } | null = null;
  const get = () => {
    if (!started) throw new Error('the lossy backend is not started yet');
    return started;
  };
  beforeAll(async () => {
    const backend = await startTestServer({ testMode: true });
    started = { backend, proxy: await startLossyProxy(backend.url) };
  });
  afterAll(async () => {
    await get().proxy.close();
    await get().backend.close();
  });
  beforeEach(async () => {
    get().proxy.requests.length = 0;
    await get().backend.postText('/__test__/reset', {});
  });
  return {
    get backend() {
      return get().backend;
    },
    get proxy() {
      return get().proxy;
    },
  };
}
