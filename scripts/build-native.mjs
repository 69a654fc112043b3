// Exports the Android and iOS bundles (offline), so that an import only the phone builds resolve
// (an index.ts beside an index.web.ts) breaks here and not on a phone. The output goes to a
// folder that is thrown away afterwards unless --out names one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const args = process.argv.slice(2);
const keep = args.includes('--out');
const outDir = keep
  ? args[args.indexOf('--out') + 1]
  : mkdtempSync(join(tmpdir(), 'quarn-native-'));
const result = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    outDir,
    '--clear',
  ],
  {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  },
);
if (!keep) rmSync(outDir, { recursive: true, force: true });
if (result.status !== 0) {
  console.error(`native export failed (exit ${result.status})`);
  process.exit(1);
}
