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
  /**
   * The reply for requests to one path (without query), ahead of `answer`'s; "hang-up" closes. A
   * function makes each reply from its request as it is answered (a page asked for, say).
   */
  answerPath(path: string, reply: PathReply): void;
  /** Closes the connection without replying. */
  hangUp(): void;
  /**
   * Holds the replies to one path (without query) from now on, until the returned function is
   * called: then the held requests and any later ones are answered as usual. A test sees what a
   * screen shows while a request is out.
   */
  hold(path: string): () => void;
  /** Answers every held request and holds nothing more (a test's end). */
  releaseHolds(): void;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

export type PathReply = ScriptedReply | 'hang-up' | ((request: RecordedRequest) => ScriptedReply);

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
  const byPath = new Map<string, PathReply>();
  const held = new Map<string, (() => void)[]>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      const path = request.url.split('?')[0];
      const waiting = held.get(path);
      if (waiting) waiting.push(() => respond(path, request));
      else respond(path, request);
    });
    const respond = (path: string, request: RecordedRequest) => {
      const scripted = byPath.get(path) ?? next;
      const reply = typeof scripted === 'function' ? scripted(request) : scripted;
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
    };
  });
  const wanted = options.atAppHost ? Number(new URL(host).port) : 0;
  // A port already taken fails the set-up at once rather than leaving it waiting.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(wanted, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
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
    hold: (path) => {
      const waiting: (() => void)[] = held.get(path) ?? [];
      held.set(path, waiting);
      return () => {
        if (held.get(path) === waiting) held.delete(path);
        waiting.splice(0).forEach((answer) => answer());
      };
    },
    releaseHolds: () => {
      const waiting = [...held.values()];
      held.clear();
      waiting.forEach((answers) => answers.splice(0).forEach((answer) => answer()));
    },
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
