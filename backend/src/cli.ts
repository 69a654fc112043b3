// Command-line and environment settings of the backend process, parsed apart from main.ts so
// they can be tested without starting a server.
import { DEFAULT_PORT, DEFAULT_WEB_ORIGINS } from './settings';

export interface CliOptions {
  port: number;
  testMode: boolean;
  webOrigins: string[];
  log: boolean;
  help: boolean;
}

export const USAGE = `usage: tsx backend/src/main.ts [--port N] [--test-mode] [--origin URL ...] [--log]

  --port N        port on 127.0.0.1 (0 picks a free one); env BACKEND_PORT, default ${DEFAULT_PORT}
  --test-mode     enable POST /__test__/reset
  --origin URL    web origin allowed by CORS, repeatable; env WEB_APP_ORIGIN (comma list)
  --log           log each request's method, path and status`;

export class CliError extends Error {}

function parsePort(value: string, source: string): number {
  // Number alone would accept "", "1e3" or "0x50", so the text must be digits first. "80a" becomes
  // NaN and fails the integer test below; "70000" passes here and fails the upper bound.
  const port = /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new CliError(`${source} must be a port number from 0 to 65535, got "${value}"`);
  }
  return port;
}

/** CORS matches origins as exact strings, so "http://host:8080/" would silently never match. */
function parseOrigin(value: string, source: string): string {
  let url: URL;
  try {
    // "localhost:8081" does not throw here: it parses with "localhost:" as its scheme and is
    // refused by the protocol check below.
    url = new URL(value.trim());
  } catch {
    throw new CliError(`${source} must be an origin such as http://127.0.0.1:8080, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new CliError(`${source} must be an http or https origin, got "${value}"`);
  }
  return url.origin;
}

/** Flags win over the environment, which wins over the defaults. */
export function parseCliOptions(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): CliOptions {
  // Undefined means no --port was seen; 0 is a real choice and must not fall back to the
  // environment.
  let port: number | undefined;
  const origins: string[] = [];
  const options = { testMode: false, log: false, help: false };

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    // Only the first "=" splits a long flag, so a value may itself contain "=".
    const flag = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    const takeValue = (): string => {
      if (eq > 0 && flag !== arg) return arg.slice(eq + 1);
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) throw new CliError(`${flag} needs a value`);
      // Moves the loop past the consumed value; otherwise the next round would refuse it as an
      // unknown argument.
      i++;
      return next;
    };

    switch (flag) {
      case '--port':
        port = parsePort(takeValue(), '--port');
        break;
      case '--origin':
        origins.push(parseOrigin(takeValue(), '--origin'));
        break;
      case '--test-mode':
        options.testMode = true;
        break;
      case '--log':
        options.log = true;
        break;
      case '--help':
      case '-h':
        options.help = true;
        break;
      default:
        throw new CliError(`unknown argument "${arg}"`);
    }
  }

  // A blank variable counts as unset. With --port given, BACKEND_PORT is not parsed, so a bad
  // value there raises no error.
  if (port === undefined && env.BACKEND_PORT?.trim()) {
    port = parsePort(env.BACKEND_PORT, 'BACKEND_PORT');
  }
  if (origins.length === 0 && env.WEB_APP_ORIGIN?.trim()) {
    for (const entry of env.WEB_APP_ORIGIN.split(',')) {
      if (entry.trim()) origins.push(parseOrigin(entry, 'WEB_APP_ORIGIN'));
    }
  }

  // The default list is copied, so a caller that changes its webOrigins leaves the shared constant
  // alone.
  return {
    port: port ?? DEFAULT_PORT,
    webOrigins: origins.length > 0 ? origins : [...DEFAULT_WEB_ORIGINS],
    ...options,
  };
}
