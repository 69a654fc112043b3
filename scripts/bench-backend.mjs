// Load bench of the local backend's market rows and purchase history: starts the backend on the
// loopback address with 10,000 offers and 10,000 purchases (with their notices and a rating of
// every other one), 10,000 more users, each signed in, and 10,000 searched keywords, sends a
// bounded number of requests to each market segment route, to a buyer's purchase history, to
// the buyer's small answers about one trade (the delivered account, the buyer's rating of it,
// the notice marked read) and to the account routes (a sign-in, a sign-up with an address
// taken, a reset mail, a profile change, the latest keywords, a store token), signed in as that
// buyer (and to a bare route, the machine's own figure, and to each route sorting anew per
// request as it did before it kept its order) over a few keep-alive connections, and prints
// the requests per second, the 99th percentile latency and how the replies came (their
// encoding and mean size as sent: JSON over 1 KB goes gzipped). Bounded in count and in time.
//
//   npm run bench:backend                 # 3,000 requests per route, 8 connections
//   BENCH_REQUESTS=1000 BENCH_CONNECTIONS=4 npm run bench:backend
//   BENCH_PURCHASES=100000 BENCH_ONLY=trade npm run bench:backend   # the routes named so only
//   BENCH_USERS=100000 BENCH_ONLY=account npm run bench:backend      # users, sessions, searches
//   BENCH_PORT=25310 npm run bench:backend   # the server on that port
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

/** The purchase history of the bench's buyer (user 3, about 2,000 of the 10,000 purchases). */
const HISTORY = [
  ['purchase history, page 1', 'user_id=3&page=1'],
  ['purchase history ongoing, page 20', 'user_id=3&page=20&ongoing=true'],
];

/** The buyer's answers about one trade: the seed's purchase 2, of offer 12. */
const TRADE = [
  ['trade: delivered account', 'GET', `${API}/gameAccounts?seller_offer_id=12`],
  ['trade: own rating', 'GET', `${API}/feedbacks/getBuyerFeedbacks?buyer_id=3&offer_id=12`],
  [
    'trade: notice marked read',
    'PATCH',
    `${API}/notifications/markReadNotificationByTransactionId?transaction_id=2`,
  ],
];

const USERS = Number(process.env.BENCH_USERS ?? 10_000);
/** The newest generated user: the last one a walk over every user comes to. */
const NEWEST = { username: `benchuser${USERS}`, email: `bench${USERS}@example.com` };

/** The account routes, each of which once walked every user, session or search. */
const ACCOUNT = [
  [
    'account: sign-in, newest user',
    'POST',
    `${API}/users/login`,
    { account: NEWEST.email.toUpperCase(), password: 'demo1234' },
  ],
  [
    'account: sign-up, address taken',
    'POST',
    `${API}/users`,
    {
      user: {
        name: 'New Comer',
        display_name: 'Newcomer',
        username: 'benchnewcomer',
        email: NEWEST.email,
        phone: null,
        dialing: '',
        password: 'secret1',
        country_id: 1,
      },
      games_played: { game_ids: [] },
    },
  ],
  ['account: reset mail', 'POST', `${API}/users/forgetpassword`, { email: NEWEST.email }],
  [
    'account: profile, own name',
    'POST',
    `${API}/users/editProfile`,
    { id: '3', username: 'UncommonUma' },
  ],
  [
    'account: latest keywords',
    'GET',
    `${API}/searchhistories/getLatestSearchKeywordsByUserId?user_id=3`,
  ],
  ['account: store token', 'POST', `${API}/firebasetokens/storeToken`, {}],
];

const ALL_ROUTES = [
  ['bare route', '/bench/bare'],
  ...ROWS.map(([name, path, , query]) => [name, `${API}/selleroffers/${path}?${query}`]),
  ['popular games (mobile)', `${API}/transactions/getPopularGames?category=mobile&page=1&limit=10`],
  ...HISTORY.map(([name, query]) => [name, `${API}/transactions/purchaseHistory?${query}`]),
  ...ROWS.map(([name, , sort, query]) => [`before: ${name}`, `/bench/sortAnew/${sort}?${query}`]),
  ...HISTORY.map(([name, query]) => [`before: ${name}`, `/bench/purchasesAnew?${query}`]),
  ...TRADE.map(([name, method, path]) => [name, path, method]),
  ...ACCOUNT.map(([name, method, path, body]) => [name, path, method, body]),
];
const ONLY = process.env.BENCH_ONLY;
const ROUTES = ONLY
  ? ALL_ROUTES.filter(([name]) => name === 'bare route' || name.startsWith(ONLY))
  : ALL_ROUTES;

/** Signs the bench's buyer in, as the app does; the bearer token for its requests. */
function signIn(port) {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ account: 'uncommonuma', password: 'demo1234' });
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `${API}/users/login`,
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          const token = res.statusCode === 200 ? JSON.parse(text).access_token : undefined;
          if (typeof token === 'string') resolve(`Bearer ${token}`);
          else reject(new Error(`the bench's sign-in answered ${res.statusCode}`));
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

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

function get(agent, port, path, authorization, method = 'GET', body = undefined) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = request(
      // As a browser asks: compressed replies welcome.
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        agent,
        headers: {
          'accept-encoding': process.env.BENCH_ENCODING ?? 'gzip, br',
          authorization,
          // JSON text under a text type, as the app posts.
          ...(body === undefined ? {} : { 'content-type': 'text/plain;charset=UTF-8' }),
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`));
          else
            resolve({
              ms: Number(process.hrtime.bigint() - started) / 1e6,
              encoding: res.headers['content-encoding'] ?? 'none',
              bytes,
            });
        });
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function run(port, [, path, method, body], count, authorization) {
  const deadline = performance.now() + ROUTE_BOUND_MS;
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const times = [];
  const encodings = new Set();
  let bytes = 0;
  let sent = 0;
  const started = performance.now();
  const worker = async () => {
    while (sent < count && performance.now() < deadline) {
      sent += 1;
      const reply = await get(agent, port, path, authorization, method, body);
      times.push(reply.ms);
      encodings.add(reply.encoding);
      bytes += reply.bytes;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return {
    count: times.length,
    perSecond: times.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    // How the replies came, and their mean size as sent.
    encoding: [...encodings].join('/'),
    bytes: bytes / times.length,
  };
}

const { port, child } = await startServer();
try {
  const authorization = await signIn(port);
  // A short warm-up, so that the first figures do not measure the compiler.
  for (const route of ROUTES) await run(port, route, 200, authorization);
  console.log(
    `${REQUESTS} requests per route, ${CONNECTIONS} connections,` +
      ` ${process.env.BENCH_OFFERS ?? 10_000} offers, ${process.env.BENCH_PURCHASES ?? 10_000} purchases,` +
      ` ${USERS} users, ${process.env.BENCH_SEARCHES ?? USERS} searches\n`,
  );
  console.log('route                                   req/s     p50 ms   p99 ms   reply as sent');
  for (const route of ROUTES) {
    const name = route[0];
    const r = await run(port, route, REQUESTS, authorization);
    console.log(
      `${name.padEnd(38)} ${r.perSecond.toFixed(0).padStart(6)}   ${r.p50.toFixed(2).padStart(6)}   ${r.p99.toFixed(2).padStart(6)}` +
        `   ${r.encoding} ${(r.bytes / 1024).toFixed(1)} KiB` +
        (r.count < REQUESTS ? `   (stopped at ${r.count}: time bound)` : ''),
    );
  }
} finally {
  child.kill('SIGTERM');
}
