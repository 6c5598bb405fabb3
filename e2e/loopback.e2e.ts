/*
 * Drives the app in a browser and collects the https hosts its page asks for, then shows that a
 * request to an outside host is both blocked and put on record. The session's list of off-machine
 * requests has to be empty after the app's own traffic and hold exactly the probe afterwards.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { startApp, type AppSession, signInThroughUi, waitUntil } from './harness';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

test('the reachability check stays on the machine; a request off it is refused and fails the test', async () => {
  session = await startApp();
  const s = session;
  const { page } = s;
  const hosts = new Set<string>();
  // The check is the app's one request over https.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'https:') hosts.add(url.host);
  });
  await signInThroughUi(s);
  // The location screen follows the connection: it checks the reachability host.
  await page.getByRole('button', { name: 'Add appointment' }).click();
  await page.getByText('SEARCH & FIND').waitFor();
  await waitUntil(() => hosts.size > 0, 'the reachability check');
  assert.deepEqual([...hosts], [`127.0.0.1:${s.standin.port}`]);
  assert.deepEqual(s.offMachineRequests(), []);

  const outcome = await page.evaluate(() =>
    fetch('https://example.com/probe', { mode: 'no-cors' }).then(
      () => 'answered',
      () => 'refused',
    ),
  );
  assert.equal(outcome, 'refused');
  assert.deepEqual(s.offMachineRequests(), ['https://example.com/probe']);
  // Cleared first so that afterEach does not close the session again: this close has to reject,
  // because the probe is on record.
  session = undefined;
  await assert.rejects(s.close(), /off the machine/);
});
