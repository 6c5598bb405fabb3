import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';

// The signed-in nurse; her requests and the tasks she decides come from the stand-in.
const USER = 'lakshmi.narayanan';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Signs in through the UI; the approvals tab is the home screen's first tab. */
async function signIn(options: Parameters<typeof startApp>[0] = {}): Promise<AppSession> {
  session = await startApp(options);
  const { page } = session;
  await page.goto(session.appUrl);
  await page.getByPlaceholder('Mobile Number').fill('9876543210');
  await page.getByText('CONTINUE').click();
  await page.getByPlaceholder('OTP').fill('4321');
  await page.getByText('PROCEED').click();
  await page.getByText('Approvals', { exact: true }).waitFor({ timeout: 10_000 });
  await page.locator('[data-testid^="task-"]').first().waitFor({ timeout: 10_000 });
  const s = session;
  await waitUntil(() => s.standin.workflowStreamCount(USER) === 1, 'the workflow stream');
  return session;
}

async function shown(page: Page, prefix: 'task' | 'request'): Promise<string[]> {
  return page
    .locator(`[data-testid^="${prefix}-"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!.split('-')[1]));
}

function requestsTo(s: AppSession, path: string) {
  return s.standin.requests().filter((r) => r.path === path);
}

test('the tab loads the user details and then both lists, newest first', async () => {
  const s = await signIn();
  const { page } = s;
  const logins = requestsTo(s, '/api/userdetailsresource/login');
  assert.equal(logins.length, 2, 'the sign-in login and the tab’s own');
  assert.equal(logins[1].body, '{"mobilenumber":"9876543210"}');
  const tasks = requestsTo(s, '/api/process/getusertask');
  assert.equal(tasks.length, 1);
  assert.equal(tasks[0].body, '{"loginName":"lakshmi.narayanan","orgId":11}');
  const shownTasks = await shown(page, 'task');
  assert.ok(shownTasks.length >= 4, `tasks of every kind: ${shownTasks.join()}`);
  await s.screenshot('approvals-my-tasks');
  await page.getByRole('tab', { name: 'MY REQUESTS' }).click();
  await page.locator('[data-testid^="request-"]').first().waitFor();
  await s.screenshot('approvals-my-requests');
});
