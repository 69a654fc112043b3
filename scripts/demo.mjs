// The app in a browser against the local backend: builds the web export, starts the backend
// and serves the app on 127.0.0.1 until stopped.
import { startBackend } from './backend.mjs';
import { buildWeb } from './build-web.mjs';
import { startStaticServer } from './serve.mjs';

const backendPort = Number(process.env.BACKEND_PORT ?? 4000);
const webPort = Number(process.env.WEB_PORT ?? 8080);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const webOrigin = `http://127.0.0.1:${webPort}`;

buildWeb({
  env: { EXPO_PUBLIC_HOST: backendUrl, EXPO_PUBLIC_WEB_APP_HOST: `127.0.0.1:${webPort}` },
});
const backend = await startBackend({
  port: backendPort,
  origins: [webOrigin, `http://localhost:${webPort}`],
});
const web = await startStaticServer({ dir: 'dist', port: webPort });

console.log('');
console.log(`  app:      ${web.url}`);
console.log(`  backend:  ${backend.url}`);
console.log('  demo accounts: see README.md (password demo1234)');
console.log('  stop with Ctrl+C');

const stop = async () => {
  await Promise.all([web.close(), backend.stop()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
