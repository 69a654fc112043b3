// Long lists kept ready to send. A seller's whole offer list is asked for by every list screen
// of the seller (the sales listing, the storefront, the public profile) far more often than it
// changes, and building, encoding and compressing thousands of offers takes a tenth of a second
// each time. Each list is built once per version of what it is made of and kept compressed.
import { gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** How many lists are kept; the one used longest ago goes first. */
const KEPT = 64;

interface Ready {
  version: string;
  gzip: Buffer;
}

/** Whether the client takes gzip (and has not refused it with q=0). */
function takesGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  const accepted = Array.isArray(header) ? header.join(',') : (header ?? '');
  return accepted
    .split(',')
    .map((part) =>
      part
        .trim()
        .toLowerCase()
        .split(/\s*;\s*/),
    )
    .some(([coding, ...parameters]) => {
      if (coding !== 'gzip' && coding !== '*') return false;
      const q = parameters.find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
}

export class ReadyReplies {
  private readonly kept = new Map<string, Ready>();

  /**
   * The JSON reply of `build()` under `name`, built again only when `version` differs from the
   * one it was built for: `version` must change with everything the reply is made of.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    name: string,
    version: string,
    build: () => unknown,
  ): Buffer | string {
    let ready = this.kept.get(name);
    if (ready?.version !== version) {
      ready = { version, gzip: gzipSync(JSON.stringify(build())) };
    }
    this.kept.delete(name);
    this.kept.set(name, ready);
    if (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value as string);
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (!takesGzip(request)) return gunzipSync(ready.gzip).toString('utf8');
    reply.header('content-encoding', 'gzip');
    return ready.gzip;
  }
}
