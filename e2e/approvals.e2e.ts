import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppSession, waitUntil, signInThroughUi } from './harness';

// The signed-in nurse; the stand-in gives her tasks of every kind and requests of every status.
const USER = 'lakshmi.narayanan';
const CREDIT_TASK = 'T1001'; // episodeCredit, the newest task, episode E5001
const REFERRAL_TASK = 'T1002'; // ChangeReferalDoctor
const OWN_PENDING_REQUEST = 'T1010';

let session: AppSession | undefined;

afterEach(async () => {
  // The optional call covers a start that failed before session was assigned. Clearing it
  // afterwards keeps a later failed start from closing the same app twice.
  await session?.close();
  session = undefined;
});

/** Signs in through the UI; the approvals tab is the home screen's first tab. */
async function signIn(beforeStart?: (page: Page) => Promise<void>): Promise<AppSession> {
  session = await startApp();
  // A const keeps its narrowed type inside the closure passed to waitUntil; the reassignable
  // session would count as possibly undefined there.
  const s = session;
  const { page } = s;
  // Runs before the sign-in steps, because an init script takes effect only in documents loaded
  // after it is registered.
  await beforeStart?.(page);
  await signInThroughUi(s, null);
  await page.getByText('Approvals', { exact: true }).waitFor({ timeout: 10_000 });
  // A drawn credit card proves that the task list has arrived, not just the tab around it.
  await page.getByTestId(`task-${CREDIT_TASK}`).waitFor({ timeout: 10_000 });
  // Tests push events soon after this, so the page must already be listening. Asking for exactly 1
  // also means that a doubled stream does not satisfy the wait.
  await waitUntil(() => s.standin.workflowStreamCount(USER) === 1, 'the workflow stream');
  return s;
}

/** The task ids of the drawn cards, top to bottom by their place, as a user reads them. */
async function shown(page: Page, prefix: 'task' | 'request'): Promise<string[]> {
  // One evaluateAll call reads ids and positions at the same moment. checkVisibility drops cards
  // that are in the DOM but not rendered, such as those under a display: none parent. The id is
  // the piece between the first and second hyphen: "task-T1001" gives "T1001", and an id with a
  // hyphen of its own would be cut short.
  return page.locator(`[data-testid^="${prefix}-"]`).evaluateAll((nodes) =>
    nodes
      .filter((node) => node.checkVisibility())
      .map((node) => ({
        id: node.getAttribute('data-testid')!.split('-')[1],
        top: node.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map(({ id }) => id),
  );
}

/** Whether the card's top stands within its list's window, not scrolled away above it. */
async function inView(card: Locator): Promise<boolean> {
  // Climbs to the nearest ancestor whose overflow-y is auto or scroll and compares the two tops.
  // Without such an ancestor the card counts as in view. Only the upper edge is tested, so a card
  // below the window passes as well.
  return card.evaluate((node) => {
    let scroller = node.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    const top = node.getBoundingClientRect().top;
    // One pixel of slack absorbs fractional layout: with the list's top at 120, a card at 119.4 is
    // in view and one at 118 is not.
    return scroller === null || top >= scroller.getBoundingClientRect().top - 1;
  });
}

function requestsTo(s: AppSession, path: string) {
  return s.standin.requests().filter((r) => r.path === path);
}

function card(page: Page, kind: 'task' | 'request', taskId: string): Locator {
  // A locator is resolved afresh at each use, so a card held in a constant survives redraws and
  // can be awaited until it is detached.
  return page.getByTestId(`${kind}-${taskId}`);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}

test('the tab loads the user details and then both lists, MY TASKS newest first', async () => {
  const s = await signIn();
  const { page } = s;
  const logins = requestsTo(s, '/api/userdetailsresource/login');
  assert.equal(logins.length, 2, 'the sign-in login and the tab’s own');
  // Index 1 is the tab's own login, after that of the sign-in. Comparing raw text pins the key
  // order and spacing along with the value.
  assert.equal(logins[1].body, '{"mobilenumber":"9876543210"}');
  const [load] = requestsTo(s, '/api/process/getusertask');
  assert.equal(load.body, '{"loginName":"lakshmi.narayanan","orgId":11}');
  // The stand-in's newest tasks come first: the credit, then the referral change.
  const tasks = await shown(page, 'task');
  assert.deepEqual(tasks.slice(0, 2), [CREDIT_TASK, REFERRAL_TASK]);
  await page.getByText('LNARAYANAN').waitFor();
  await s.screenshot('approvals-my-tasks');
  await page.getByRole('tab', { name: 'MY REQUESTS' }).click();
  await card(page, 'request', OWN_PENDING_REQUEST).waitFor();
  // A tab tap sorts nothing: the requests stand in the answer's order.
  assert.deepEqual((await shown(page, 'request')).slice(0, 3), ['T1010', 'T1011', 'T1012']);
  await s.screenshot('approvals-my-requests');
});

test('approve needs a comment; a credit goes with its changed amount; reject; withdraw', async () => {
  const s = await signIn();
  const { page } = s;
  const credit = card(page, 'task', CREDIT_TASK);
  await credit.getByRole('button', { name: 'APPROVE' }).click();
  await toast(page, 'please enter the comments...');
  // Waiting for the toast first shows that the tap was handled; a count of 0 read straight after
  // the click would prove nothing.
  assert.equal(requestsTo(s, '/api/process/update').length, 0);
  // fill replaces whatever the field held. The text is sent as typed, "1800.0" and not the number
  // 1800, as the body below shows.
  await credit.getByLabel('More credit requested').fill('1800.0');
  await credit.getByLabel('Comments').fill('Allowed for the insurer');
  await s.screenshot('approvals-credit-filled');
  await credit.getByRole('button', { name: 'APPROVE' }).click();
  // Waiting for each card to leave keeps the two decisions in sequence, which the ordered
  // comparison of the bodies relies on.
  await credit.waitFor({ state: 'detached' });
  const referral = card(page, 'task', REFERRAL_TASK);
  await referral.getByLabel('Comments').fill('Not justified');
  await referral.getByRole('button', { name: 'REJECT' }).click();
  await referral.waitFor({ state: 'detached' });
  const updates = requestsTo(s, '/api/process/update').map((r) => r.body);
  // The credit carries workflowName and amount, while the referral change carries neither.
  assert.deepEqual(updates, [
    '{"taskId":"T1001","reason":"Allowed for the insurer","workflowName":"episodeCredit","amount":"1800.0","status":"Approved"}',
    '{"taskId":"T1002","reason":"Not justified","status":"Rejected"}',
  ]);

  await page.getByRole('tab', { name: 'MY REQUESTS' }).click();
  const request = card(page, 'request', OWN_PENDING_REQUEST);
  await request.getByRole('button', { name: 'CANCEL' }).click();
  // Unlike an approved or rejected task, a withdrawn request keeps its card and only changes its
  // status.
  await request.getByText('Withdrawn', { exact: true }).waitFor();
  // Index 2 follows the approval at 0 and the rejection at 1. No comment is needed to withdraw:
  // the empty reason goes along, as does an amount that the test never typed.
  assert.equal(
    requestsTo(s, '/api/process/update')[2].body,
    '{"taskId":"T1010","reason":"","workflowName":"episodeCredit","amount":"250.0","status":"Withdrawn"}',
  );
  await s.screenshot('approvals-withdrawn');
});

test('each kind of workflow event changes the lists', async () => {
  const s = await signIn();
  const { page } = s;
  // A new task raised by the user: in MY TASKS at once, and in MY REQUESTS.
  const raised = s.standin.workflowEvent(USER, 'pending', { createdBy: USER }) as {
    taskId: string;
  };
  await card(page, 'task', raised.taskId).waitFor();
  assert.equal((await shown(page, 'task'))[0], raised.taskId, 'the newest comes first');
  // shown only ranks positions, so a card inserted above a scrolled list would still come first
  // there while out of sight. This check catches that.
  assert.ok(await inView(card(page, 'task', raised.taskId)), 'and is shown at the top');
  // Decisions and withdrawals take tasks out of MY TASKS.
  for (const [kind, taskId] of [
    ['Approved', CREDIT_TASK],
    ['Rejected', REFERRAL_TASK],
    ['Withdrawn', raised.taskId],
  ] as const) {
    // The raised task goes last, so the loop removes a card that arrived by event as well as two
    // that were loaded.
    s.standin.workflowEvent(USER, kind, { taskId });
    await card(page, 'task', taskId).waitFor({ state: 'detached' });
  }
  await page.getByRole('tab', { name: 'MY REQUESTS' }).click();
  // The task has left MY TASKS but stays here under its new status, because the user raised it.
  await card(page, 'request', raised.taskId).getByText('Withdrawn', { exact: true }).waitFor();
  // "Pending" is taken on MY REQUESTS only.
  const other = s.standin.workflowEvent(USER, 'Pending', { createdBy: USER }) as { taskId: string };
  await card(page, 'request', other.taskId).waitFor();
  await s.screenshot('approvals-live-request');
});

test('a bill opens as PDF pages and downloads where the browser cannot share', async () => {
  const s = await signIn();
  const { page } = s;
  await card(page, 'task', CREDIT_TASK).getByRole('button', { name: 'Open bill' }).click();
  for (const n of [1, 2]) await page.getByTestId(`pdf-page-${n}`).waitFor({ timeout: 10_000 });
  // Comparing the whole mapped list fails on a second fetch as well as on a wrong episode.
  assert.deepEqual(
    requestsTo(s, '/plain/openapi/c/ipfinalbill').map((r) => r.query),
    ['episodeid=E5001'],
  );
  await waitUntil(() => true, '');
  const inked = await page.getByTestId('pdf-page-1').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    // Each pixel takes four bytes, so data[i] is its red and data[i + 3] its alpha. The alpha test
    // is needed because an untouched canvas is transparent black (0, 0, 0, 0), and its zero red
    // would otherwise count as dark.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++;
    return { width: canvas.width, dark };
  });
  assert.ok(inked.width > 100 && inked.dark > 100, `page 1 is drawn: ${JSON.stringify(inked)}`);
  await s.screenshot('approvals-bill-pdf');
  // Listening starts before the click and is awaited only after it; a download that begins at once
  // would otherwise fire unheard.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  assert.equal((await download).suggestedFilename(), 'E5001.pdf');
  await page.getByRole('button', { name: 'Back' }).click();
  await card(page, 'task', CREDIT_TASK).waitFor();
  // A 200 that is no PDF opens the viewer, which says so instead of spinning.
  s.standin.queue('/plain/openapi/c/ipfinalbill', {
    status: 200,
    body: '<html><body>Service down</body></html>',
    headers: { 'Content-Type': 'text/html' },
  });
  await card(page, 'task', CREDIT_TASK).getByRole('button', { name: 'Open bill' }).click();
  await page.getByText(/Invalid PDF/).waitFor({ timeout: 10_000 });
  // Read once, without retrying: when the message is visible, the spinner must already be gone.
  assert.equal(await page.getByLabel('Loading').count(), 0);
  await s.screenshot('approvals-bill-not-pdf');
});

test('where the browser shares files, the bill goes to its share sheet', async () => {
  // The stubs make the page take its sharing path and leave a record on window.sharedFiles, which
  // the test can read back.
  const s = await signIn(async (page) => {
    // Plain text: the test runner's transform would add helpers that the page lacks.
    await page.addInitScript({
      content: `
        window.sharedFiles = [];
        navigator.canShare = (data) => Boolean(data.files && data.files.length);
        navigator.share = async (data) => {
          for (const file of data.files)
            window.sharedFiles.push({ name: file.name, type: file.type, size: file.size, title: data.title });
        };`,
    });
  });
  const { page } = s;
  await card(page, 'task', CREDIT_TASK).getByRole('button', { name: 'Open bill' }).click();
  await page.getByTestId('pdf-page-1').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Share' }).click();
  // The page shares asynchronously after the click, so this polls until exactly one file is
  // recorded.
  await page.waitForFunction(
    () => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length === 1,
  );
  const [shared] = await page.evaluate(
    () => (window as unknown as { sharedFiles: { name: string }[] }).sharedFiles,
  );
  // The size depends on the PDF, so it is blanked on both sides. The key has to stay in both
  // objects, since a strict comparison tells a missing key from an undefined one.
  assert.deepEqual(
    { ...shared, size: undefined },
    { name: 'E5001.pdf', type: 'application/pdf', size: undefined, title: 'PDF Document' },
  );
});

test('the profile sheet switches the organisation and logs out', async () => {
  const s = await signIn();
  const { page } = s;
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByText('Profile & Orgs').waitFor();
  await page.getByText('@lakshmi.narayanan').waitFor();
  await s.screenshot('approvals-profile-sheet');
  await page.getByText('Switch', { exact: true }).click();
  await page.getByText('Which organization would you like to see?').waitFor();
  await s.screenshot('approvals-organisation-sheet');
  // First an organisation without tasks: the empty state.
  s.standin.queue('/api/process/getusertask', { status: 200, body: '[]' });
  // This choice triggers the reload that uses up the queued empty answer, so the answer has to be
  // queued before the click.
  await page.getByRole('button', { name: 'KORVAN CLINICS LLP' }).click();
  await page.getByText(/No actions are pending\./).waitFor();
  await s.screenshot('approvals-empty');
  // Choosing the marked organisation again reloads it.
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByText('Switch', { exact: true }).click();
  await page.getByRole('button', { name: 'KORVAN CLINICS LLP' }).click();
  // The queued answer served one load only: the same organisation now shows its tasks.
  await card(page, 'task', 'T1008').waitFor();
  // at(-1) takes the latest of several loads; its orgId is 12, where the load after sign-in sent
  // 11.
  assert.equal(
    requestsTo(s, '/api/process/getusertask').at(-1)?.body,
    '{"loginName":"lakshmi.narayanan","orgId":12}',
  );
  assert.deepEqual(await shown(page, 'task'), ['T1008', 'T1009']);
  await page.getByRole('button', { name: 'Profile' }).click();
  // Exact matching respects case, so this finds the sheet's own spelling and not the capitals used
  // in the organisation list.
  await page.getByText('Korvan Clinics LLP', { exact: true }).waitFor();
  await page.getByText('Log out', { exact: true }).click();
  await page.getByPlaceholder('Mobile Number').waitFor();
  await waitUntil(() => s.standin.workflowStreamCount(USER) === 0, 'the stream to close');
  assert.equal(await page.getByText('Approvals', { exact: true }).count(), 0);
  await s.screenshot('approvals-logged-out');
});

test('the credit amount field and its pencil fit the credit task card on a phone-sized window', async () => {
  const s = await signIn();
  const { page } = s;
  const task = card(page, 'task', CREDIT_TASK);
  const field = task.getByLabel('More credit requested');
  // boundingBox gives null for an element that is not visible, so the measuring below needs the
  // card and field drawn.
  const cardBox = (await task.boundingBox())!;
  const fieldBox = (await field.boundingBox())!;
  // The pencil is the glyph drawn right after the field.
  const pencilBox = (await field.locator('xpath=following-sibling::*[1]').boundingBox())!;
  // Takes the nearer of the card's edge and the window's. A card 420 wide at x 0 in a window of
  // 390 gives 390, so a card that overflows cannot excuse a pencil drawn off the screen.
  const right = Math.min(cardBox.x + cardBox.width, page.viewportSize()!.width);
  await s.screenshot('approvals-credit-card');
  assert.ok(fieldBox.x + fieldBox.width <= pencilBox.x + 0.5, 'the field ends before the pencil');
  assert.ok(pencilBox.x + pencilBox.width <= right + 0.5, 'the pencil lies inside the card');
});
