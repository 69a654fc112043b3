// Running a short script in another time zone: Node reads the zone from TZ when the process
// starts and again whenever TZ changes, so a child process shows what a device that changes
// zone while the app runs shows. The script prints its result as JSON.
import { execFileSync } from 'child_process';
import path from 'path';

const ROOT = path.join(__dirname, '../..');

/**
 * What `script` prints, run by Node in the time zone `zone`, after `imports` (module paths by the
 * names the script uses) are imported whole.
 */
export function inZone(zone: string, imports: Record<string, string>, script: string): unknown {
  const source = [
    ...Object.entries(imports).map(
      ([name, module]) => `import * as ${name} from ${JSON.stringify(module)};`,
    ),
    script,
  ].join('\n');
  const tsx = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
  const out = execFileSync(process.execPath, [tsx, '-e', source], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}
