// Runs the real entry point the way scripts do, to check the contract they rely on: the
// "listening" line with the actual port, and a clean exit on a signal.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';

/**
 * Starts the backend as a child process, learns its port from standard output, and then talks to
 * it only through HTTP requests and signals. Each test stores its process in `running`, which the
 * cleanup step uses to kill whatever a failed test left alive.
 */
const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const LISTENING = /^backend listening on http:\/\/127\.0\.0\.1:(\d+)$/m;

interface Started {
  child: ChildProcess;
  port: number;
  stdout: () => string;
}

function startBackend(args: string[]): Promise<Started> {
  // The blank BACKEND_PORT and WEB_APP_ORIGIN override values from the developer's shell, which
  // would otherwise reach the child.
  const child = spawn(TSX, ['backend/src/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_PORT: '', WEB_APP_ORIGIN: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so a failed test can take down tsx and the node it starts.
    detached: true,
  });
  let stdout = '';
  let stderr = '';
  return new Promise((resolve, reject) => {
    // Output arrives in chunks that need not end at a line break, so the pattern is tried on all
    // the text so far.
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = LISTENING.exec(stdout);
      if (match) resolve({ child, port: Number(match[1]), stdout: () => stdout });
    });
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Once the port has been found, this reject has no effect, so a normal exit later does no
    // harm.
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}: ${stderr}`)));
  });
}

/**
 * Call this before sending the signal: an exit that has already happened is not reported again.
 */
function exitCode(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

function post(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent: false }, (res) => {
      // Without reading the body away, 'end' would never fire.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('backend process', () => {
  let running: Started | undefined;

  afterEach(async () => {
    const child = running?.child;
    running = undefined;
    // A process ended by a signal has a null exitCode, so both fields are needed to tell that it
    // is gone.
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = exitCode(child);
    // A negative pid addresses the whole process group, which exists because the child was started
    // detached.
    process.kill(-child.pid!, 'SIGKILL');
    await exited;
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints its real port when given port 0 and exits cleanly on %s',
    async (signal) => {
      running = await startBackend(['--port', '0', '--test-mode']);
      expect(running.port).toBeGreaterThan(0);
      expect(running.stdout().trim().split('\n')).toHaveLength(1);
      expect(await post(running.port, '/__test__/reset')).toBe(200);

      const exited = exitCode(running.child);
      running.child.kill(signal);
      expect(await exited).toBe(0);
    },
    20000,
  );

  it('leaves the reset route out without --test-mode', async () => {
    running = await startBackend(['--port', '0']);
    expect(await post(running.port, '/__test__/reset')).toBe(404);
  }, 20000);

  it('refuses bad arguments with a usage message', async () => {
    // The `s` flag lets `.*` cross the line breaks in the usage text.
    await expect(startBackend(['--port', 'x'])).rejects.toThrow(/exited with 2.*--port/s);
  }, 20000);
});
