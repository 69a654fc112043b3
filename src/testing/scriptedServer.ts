// A real HTTP server on 127.0.0.1 that answers with scripted replies and records what it got,
// so that the request functions are tested over real sockets.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { host } from '@/state/globals';

export interface ScriptedReply {
  status: number;
  body?: string | Buffer;
  contentType?: string | null;
  /** The reply is held back until this settles (a slow backend). */
  after?: Promise<unknown>;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedServer {
  url(path: string): string;
  /** The reply for every request until changed. */
  answer(reply: ScriptedReply): void;
  /** The reply for requests to one path (without query), ahead of `answer`'s; "hang-up" closes. */
  answerPath(path: string, reply: ScriptedReply | 'hang-up'): void;
  /** Closes the connection without replying. */
  hangUp(): void;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

export const json = (
  status: number,
  value: unknown,
  contentType = 'application/json',
): ScriptedReply => ({
  status,
  body: JSON.stringify(value),
  contentType,
});

/** Starts on a free port, or on the port of the app's configured backend when asked. */
export async function startScriptedServer(
  options: { atAppHost?: boolean } = {},
): Promise<ScriptedServer> {
  let next: ScriptedReply | 'hang-up' = {
    status: 200,
    body: '[]',
    contentType: 'application/json',
  };
  const requests: RecordedRequest[] = [];
  const byPath = new Map<string, ScriptedReply | 'hang-up'>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const reply = byPath.get((req.url ?? '').split('?')[0]) ?? next;
      if (reply === 'hang-up') {
        req.socket.destroy();
        return;
      }
      const headers: Record<string, string> = {};
      if (reply.contentType) headers['content-type'] = reply.contentType;
      const write = () => {
        if (res.destroyed) return;
        res.writeHead(reply.status, headers);
        res.end(reply.body ?? '');
      };
      if (reply.after) void reply.after.then(write, write);
      else write();
    });
  });
  const wanted = options.atAppHost ? Number(new URL(host).port) : 0;
  await new Promise<void>((resolve) => server.listen(wanted, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    answer: (reply) => {
      next = reply;
    },
    answerPath: (path, reply) => {
      byPath.set(path, reply);
    },
    hangUp: () => {
      next = 'hang-up';
    },
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
