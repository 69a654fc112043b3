// Load bench of the local backend's market rows: starts the backend on the loopback address
// with 10,000 offers, sends a bounded number of requests to each market segment route (and to a
// bare route, the machine's own figure, and to each row sorted anew per request as it was
// before the rows kept their order) over a few keep-alive connections, and prints the requests
// per second and the 99th percentile latency. Bounded in count and in time.
//
//   npm run bench:backend                 # 3,000 requests per route, 8 connections
//   BENCH_REQUESTS=1000 BENCH_CONNECTIONS=4 npm run bench:backend
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 8);
/** Each route's requests stop here at the latest. */
const ROUTE_BOUND_MS = 10_000;
const API = '/quarn/api/v1';

/** Each market row, as served (kept in order) and as sorted anew per request (before). */
const ROWS = [
  ['most viewed (mobile)', 'mostViewer', 'most_views', 'category=mobile&page=1&limit=10'],
  ['new items (mmo)', 'newItems', 'new_items', 'category=mmo&page=1&limit=10'],
  [
    'highest asks latest (esport)',
    'highestAsksLatest',
    'new_highest_asks',
    'category=esport&page=1&limit=10',
  ],
  [
    'lowest asks latest (other), page 5',
    'lowestAsksLatest',
    'new_lowest_asks',
    'category=other&page=5&limit=10',
  ],
];

const ROUTES = [
  ['bare route', '/bench/bare'],
  ...ROWS.map(([name, path, , query]) => [name, `${API}/selleroffers/${path}?${query}`]),
  ['popular games (mobile)', `${API}/transactions/getPopularGames?category=mobile&page=1&limit=10`],
  ...ROWS.map(([name, , sort, query]) => [`before: ${name}`, `/bench/sortAnew/${sort}?${query}`]),
];

function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-backend-server.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(text);
      if (match) resolve({ port: Number(match[2]), child });
    });
    child.on('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

function get(agent, port, path) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = request(
      // As a browser asks: compressed replies welcome.
      {
        host: '127.0.0.1',
        port,
        path,
        agent,
        headers: { 'accept-encoding': process.env.BENCH_ENCODING ?? 'gzip, br' },
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - started) / 1e6);
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function run(port, path, count) {
  const deadline = performance.now() + ROUTE_BOUND_MS;
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const times = [];
  let sent = 0;
  const started = performance.now();
  const worker = async () => {
    while (sent < count && performance.now() < deadline) {
      sent += 1;
      times.push(await get(agent, port, path));
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { count: times.length, perSecond: times.length / seconds, p50: at(0.5), p99: at(0.99) };
}

const { port, child } = await startServer();
try {
  // A short warm-up, so that the first figures do not measure the compiler.
  for (const [, path] of ROUTES) await run(port, path, 200);
  console.log(`${REQUESTS} requests per route, ${CONNECTIONS} connections, 10,000 offers\n`);
  console.log('route                                   req/s     p50 ms   p99 ms');
  for (const [name, path] of ROUTES) {
    const r = await run(port, path, REQUESTS);
    console.log(
      `${name.padEnd(38)} ${r.perSecond.toFixed(0).padStart(6)}   ${r.p50.toFixed(2).padStart(6)}   ${r.p99.toFixed(2).padStart(6)}` +
        (r.count < REQUESTS ? `   (stopped at ${r.count}: time bound)` : ''),
    );
  }
} finally {
  child.kill('SIGTERM');
}
