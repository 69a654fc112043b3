// undici captures performance.markResourceTiming when it loads; the React Native test
// environment's performance object has none, so give it a no-op before anything imports undici.
const perf = globalThis.performance as unknown as Record<string, unknown>;
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

// The app's backend address is a build setting; in tests each worker gets its own loopback port,
// where a test that needs a backend starts a server (see src/testing/scriptedServer.ts).
// JEST_PORT_BASE moves the range, so that two runs on one machine do not share ports.
const portBase = Number(process.env.JEST_PORT_BASE ?? 47100);
process.env.EXPO_PUBLIC_HOST = `http://127.0.0.1:${portBase + Number(process.env.JEST_WORKER_ID ?? 1)}`;
