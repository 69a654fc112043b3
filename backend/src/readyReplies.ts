// Long lists kept ready to send. A seller's whole offer list is asked for by every list screen
// of the seller (the sales listing, the storefront, the public profile) far more often than it
// changes, and building, encoding and compressing thousands of offers takes a tenth of a second
// each time. Each list is built once per version of what it is made of and kept compressed; the
// request that builds it gets it as it is encoded, so its first items leave at once.
import { PassThrough, type Readable } from 'node:stream';
import { constants, createGzip, gunzipSync } from 'node:zlib';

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

/** Items in the first part of a list sent while it is being built: a screen's first rows. */
const FIRST_PART = 50;
/** Items per later part; the server's other requests get their turn between two parts. */
const PART = 500;

export class ReadyReplies {
  private readonly kept = new Map<string, Ready>();

  /**
   * The JSON list of `toWire` of each of `items()` under `name`, built again only when `version`
   * differs from the one it was built for: `version` must change with everything the list is
   * made of. A list built for this request is sent as its items are encoded, its first ones at
   * once, and kept once complete.
   */
  send<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    name: string,
    version: string,
    items: () => readonly T[],
    toWire: (item: T) => unknown,
  ): Buffer | string | Readable {
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const gzip = takesGzip(request);
    if (gzip) reply.header('content-encoding', 'gzip');
    const ready = this.kept.get(name);
    if (ready?.version === version) {
      this.keep(name, ready);
      return gzip ? ready.gzip : gunzipSync(ready.gzip).toString('utf8');
    }
    const list = items();
    const compressed = createGzip();
    const parts: Buffer[] = [];
    compressed.on('data', (part: Buffer) => parts.push(part));
    compressed.on('end', () => this.keep(name, { version, gzip: Buffer.concat(parts) }));
    const plain = gzip ? null : new PassThrough();
    const out = new PassThrough();
    if (gzip) compressed.pipe(out);
    else plain!.pipe(out);
    const write = (text: string) => {
      compressed.write(text);
      plain?.write(text);
    };
    let at = 0;
    const next = () => {
      const end = Math.min(at + (at === 0 ? FIRST_PART : PART), list.length);
      let text = at === 0 ? '[' : '';
      for (let i = at; i < end; i += 1) {
        text += (i === 0 ? '' : ',') + JSON.stringify(toWire(list[i]));
      }
      at = end;
      if (at < list.length) {
        write(text);
        // What is written so far goes out now, not once the whole list is encoded.
        compressed.flush(constants.Z_SYNC_FLUSH);
        setImmediate(next);
      } else {
        write(text + ']');
        compressed.end();
        plain?.end();
      }
    };
    next();
    return out;
  }

  /** Keeps `ready` under `name` as the one used last; the one used longest ago goes first. */
  private keep(name: string, ready: Ready): void {
    this.kept.delete(name);
    this.kept.set(name, ready);
    if (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value as string);
  }
}
