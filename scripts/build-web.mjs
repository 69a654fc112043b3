// Builds the web export into dist/ (or the folder given as --out). The EXPO_PUBLIC_* settings
// of the environment are inlined into the bundle, so the cache is cleared on every build.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export function buildWeb({ outDir = 'dist', env = {}, sourceMaps = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const outDir = args.includes('--out') ? args[args.indexOf('--out') + 1] : 'dist';
  try {
    buildWeb({ outDir });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
