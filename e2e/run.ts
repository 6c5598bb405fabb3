/* Builds the web bundle, then runs every browser test, one file at a time. */
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

const root = path.join(__dirname, '..');

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // A child that never started or was ended by a signal has a null status; it counts as a failure,
  // exit code 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The skip setting holds only when a bundle is already there; without dist/index.html the build
// runs anyway.
if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(root, 'dist', 'index.html'))) {
  run('bash', ['scripts/build_web.sh']);
}
/**
 * Each argument is a piece of a file name: "sign" picks sign_in.e2e.ts.
 */
const only = process.argv.slice(2);
const files = fs
  .readdirSync(__dirname)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort()
  .map((name) => path.join('e2e', name));
run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files]);
