// undici captures performance.markResourceTiming when it loads; the React Native test
// environment's performance object has none, so give it a no-op before anything imports undici.
const perf = globalThis.performance as unknown as Record<string, unknown>;
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;
