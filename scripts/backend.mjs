// Starts the local backend as a child process and resolves once it listens.
import { spawn } from 'node:child_process';

export function startBackend({ port = 0, origins = [], testMode = false } = {}) {
  // Run tsx's loader inside one node process, so that stopping it stops the server.
  const args = ['--import', 'tsx', 'backend/src/main.ts', '--port', String(port)];
  for (const origin of origins) args.push('--origin', origin);
  if (testMode) args.push('--test-mode');
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let buffer = '';
    const onData = (chunk) => {
      buffer += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(buffer);
      if (match) {
        child.stdout.off('data', onData);
        child.stdout.on('data', (more) => process.stdout.write(more));
        resolve({ url: match[1], stop: () => stopChild(child) });
      }
    };
    child.stdout.on('data', onData);
    child.on('exit', (code) => reject(new Error(`backend exited with ${code} before listening`)));
  });
}

function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
