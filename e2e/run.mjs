// Browser tests: builds the web export against a local backend on a free port, serves both,
// then runs the specs in Chromium (found on PATH or in CHROMIUM_PATH) with Node's test runner.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';

import { startBackend } from '../scripts/backend.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { startStaticServer } from '../scripts/serve.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// E2E_PORTS="backend,web" pins the two ports (a shared machine's agreed range); free ones otherwise.
const [backendPort, webPort] = process.env.E2E_PORTS
  ? process.env.E2E_PORTS.split(',').map(Number)
  : [await freePort(), await freePort()];
const backendUrl = `http://127.0.0.1:${backendPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const outDir = 'e2e/artifacts/web';

buildWeb({
  outDir,
  env: {
    EXPO_PUBLIC_HOST: backendUrl,
    EXPO_PUBLIC_WEB_APP_HOST: `127.0.0.1:${webPort}`,
    // Developers' pages the browser tests open by name (src/shell/debug/).
    EXPO_PUBLIC_TEST_ROUTES: '1',
  },
});
const backend = await startBackend({ port: backendPort, origins: [webUrl], testMode: true });
const web = await startStaticServer({ dir: outDir, port: webPort });

const filter = process.argv.slice(2);
const specs = readdirSync('e2e')
  .filter((name) => name.endsWith('.spec.ts'))
  .filter((name) => filter.length === 0 || filter.some((part) => name.includes(part)))
  .map((name) => `e2e/${name}`);

// The static server runs in this process, so the specs run in a child that does not block it.
const status = await new Promise((resolve) => {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...specs],
    {
      stdio: 'inherit',
      env: { ...process.env, E2E_WEB_URL: web.url, E2E_BACKEND_URL: backend.url },
    },
  );
  child.on('exit', (code) => resolve(code ?? 1));
});

await Promise.all([web.close(), backend.stop()]);
process.exit(status);
