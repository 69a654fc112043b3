// Entry point of the local backend: `tsx backend/src/main.ts --help` lists the options.
import type { AddressInfo } from 'node:net';

import { CliError, parseCliOptions, USAGE, type CliOptions } from './cli';
import { buildServer } from './server';

// Loopback only: the demo accounts share a known password.
const HOST = '127.0.0.1';

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseCliOptions(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof CliError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }

  const app = await buildServer({
    testMode: options.testMode,
    webOrigins: options.webOrigins,
    logger: options.log,
    dataDir: process.env.BACKEND_DATA_DIR?.trim() || undefined,
  });
  await app.listen({ host: HOST, port: options.port });
  const { port } = app.server.address() as AddressInfo;
  // Scripts wait for this exact line, and read the port from it when started with --port 0.
  console.log(`backend listening on http://${HOST}:${port}`);

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1); // a second Ctrl-C means "now"
    stopping = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('backend failed to close:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('backend failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
