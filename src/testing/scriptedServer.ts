// A real HTTP server on 127.0.0.1 that answers with scripted replies and records what it got,
// so that the request functions are tested over real sockets.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedReply {
  status: number;
  body?: string | Buffer;
  contentType?: string | null;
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

export async function startScriptedServer(): Promise<ScriptedServer> {
  let next: ScriptedReply | 'hang-up' = {
    status: 200,
    body: '[]',
    contentType: 'application/json',
  };
  const requests: RecordedRequest[] = [];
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
      if (next === 'hang-up') {
        req.socket.destroy();
        return;
      }
      const headers: Record<string, string> = {};
      if (next.contentType) headers['content-type'] = next.contentType;
      res.writeHead(next.status, headers);
      res.end(next.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    answer: (reply) => {
      next = reply;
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
