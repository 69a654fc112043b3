// undici captures performance.markResourceTiming when it loads; the React Native test
// environment's performance object has none, so give it a no-op before anything imports undici.
const perf = globalThis.performance as unknown as Record<string, unknown>;
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

// A test of the web build's plain elements runs in a document (jsdom), whose globals lack what
// undici needs as it loads: take Node's own. It renders with React DOM, so React Native's
// testing library, which cleans up after each test on timers such a document lacks, stays out.
if (typeof document !== 'undefined') {
  /* eslint-disable @typescript-eslint/no-require-imports -- only in a document */
  const missing: Record<string, unknown> = {
    TextEncoder: require('node:util').TextEncoder,
    TextDecoder: require('node:util').TextDecoder,
    ReadableStream: require('node:stream/web').ReadableStream,
    MessagePort: require('node:worker_threads').MessagePort,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const global = globalThis as Record<string, unknown>;
  for (const [name, value] of Object.entries(missing)) global[name] ??= value;
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
}

// The app's backend address is a build setting; in tests each worker gets its own loopback port,
// where a test that needs a backend starts a server (see src/testing/scriptedServer.ts).
// JEST_PORT_BASE moves the range, so that two runs on one machine do not share ports. The range
// stays below Linux's ports for outgoing connections (32768 and up), which any connection on the
// machine may be holding when a worker asks for its port.
const portBase = Number(process.env.JEST_PORT_BASE ?? 27100);
process.env.EXPO_PUBLIC_HOST = `http://127.0.0.1:${portBase + Number(process.env.JEST_WORKER_ID ?? 1)}`;
