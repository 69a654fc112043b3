// Replies whose body the test hands over part by part, for screens that read a reply as it
// arrives: what they show between two parts, a part cut inside a character, and whether they
// let go of a reply they no longer need. Requests to other paths go to the network as usual.
import { fetch as nodeFetch, Response as NodeResponse } from 'undici';

import { setPlatformFetch } from '@/platform/http';

export interface StreamedReply {
  /** Hands over the status and headers, where they were held (`headHeld`). */
  head(): void;
  /** Hands over the next part of the body. */
  send(part: string | Uint8Array): void;
  /** Ends the body. */
  end(): void;
  /** Breaks the connection in the middle of the body. */
  hangUp(): void;
  /** Whether the app has given the reply up before its end: its reading cancelled, or aborted. */
  readonly abandoned: boolean;
}

const encoder = new TextEncoder();

/**
 * Answers the requests to `path` (without query) with bodies the test sends in parts, in the
 * order the requests go out: `replies[0]` is the first request's. With `headHeld`, the status
 * and headers too wait for the test (`head`). Until `reset`, which puts the plain network client
 * back.
 */
export function streamRepliesTo(path: string, status = 200, headHeld = false) {
  const replies: StreamedReply[] = [];
  setPlatformFetch((input, init) => {
    if (new URL(input).pathname !== path) {
      return nodeFetch(input, init as never) as unknown as Promise<Response>;
    }
    let abandoned = false;
    let control!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        control = controller;
      },
      cancel: () => {
        abandoned = true;
      },
    });
    const reply = new NodeResponse(body as never, {
      status,
      headers: { 'content-type': 'application/json' },
    });
    let head!: () => void;
    const headCame = new Promise<Response>((resolve) => {
      head = () => resolve(reply as unknown as Response);
    });
    if (!headHeld) head();
    // What the test sends after the app gave the reply up goes nowhere, as on a closed socket.
    replies.push({
      head,
      send: (part) => {
        if (!abandoned) control.enqueue(typeof part === 'string' ? encoder.encode(part) : part);
      },
      end: () => {
        if (!abandoned) control.close();
      },
      hangUp: () => control.error(new TypeError('terminated')),
      get abandoned() {
        return abandoned || init?.signal?.aborted === true;
      },
    });
    return headCame;
  });
  return {
    replies,
    reset: () => setPlatformFetch(nodeFetch as unknown as typeof fetch),
  };
}
