/* Builds the web bundle, starts the stand-in back end and serves the app on loopback. */
import { spawnSync } from 'child_process';
import * as path from 'path';
import { startStandin } from '../standin/server';
import { DEMO_SIGN_IN_LINES } from '../standin/fixtures';
import { serveStatic } from './static_server';

async function demo(): Promise<void> {
  const root = path.join(__dirname, '..');
  const build = spawnSync('bash', ['scripts/build_web.sh'], { cwd: root, stdio: 'inherit' });
  // The build has to succeed first, because its dist folder is what gets served below; a null
  // status also exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
  const standin = await startStandin({ port: 8787 });
  // Only the app's port can be changed, through DEMO_PORT; the back end stays on 8787.
  const port = Number(process.env.DEMO_PORT ?? 8080);
  // Awaited, so the addresses are printed only after both servers have started.
  await serveStatic(path.join(root, 'dist'), port);
  console.log(`\nStand-in back end: ${standin.url}`);
  console.log(`The app: http://127.0.0.1:${port}/`);
  for (const line of DEMO_SIGN_IN_LINES) console.log(line);
  console.log('Press Ctrl+C to stop.');
}

void demo();
