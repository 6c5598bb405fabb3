/*
 * Runs syncBrowserHistory against the app's navigator and an in-memory browser, and checks that
 * the two stay in step. Each test calls open(), which renders the first screen before the sync
 * starts, then changes the stack through navigationRef or presses back and forward on the browser.
 * Both sides settle later, so the tests wait for the route names or the browser's index before
 * they go on.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderScreen, routeNames } from '../../test/render';
import { useStandin } from '../../test/standin';
import { syncBrowserHistory, type BrowserEntry, type BrowserHistoryPort } from './browser_history';
import { navigationRef, resetToPhoneNumberScreen } from './navigation';

/** A browser's session history: one list of entries, moves reported a moment later. */
class FakeBrowser implements BrowserHistoryPort {
  entries: unknown[] = [null];
  index = 0;
  /** Back from the first entry leaves the app's page. */
  left = false;
  private listeners = new Set<(state: unknown) => void>();

  push(state: BrowserEntry) {
    // A push from the middle drops the entries ahead, as browsers do: with three entries and index
    // 0, two are left afterwards.
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }

  replace(state: BrowserEntry) {
    this.entries[this.index] = state;
  }

  go(delta: number) {
    const target = this.index + delta;
    if (target < 0) this.left = true;
    if (target < 0 || target >= this.entries.length || delta === 0) return;
    // The index moves when the timer fires, together with the report, so code that relied on go()
    // having moved at once would fail here.
    setTimeout(() => {
      this.index = target;
      for (const listener of this.listeners) listener(this.entries[target]);
    }, 0);
  }

  onPop(listener: (state: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user's back and forward buttons. */
  async back() {
    await act(async () => {
      this.go(-1);
      // This timer is queued after the one in go(), so the pop has been reported by the time act()
      // ends.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  async forward() {
    await act(async () => {
      this.go(1);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

// The screens read the settings; nothing here is sent.
useStandin();

// Screens that send nothing when they open.
const REFUND = { status: 'Success', procedureName: 'Consultation' };
const BOOKED = {
  dateTime: '2026-12-26 10:00:00',
  doctorName: 'Dr. A',
  locationName: 'Centre',
  patientName: 'P',
  procedureName: 'Consultation',
  amount: 500,
};

let browser: FakeBrowser;
let stop = () => undefined as unknown;

async function open() {
  await renderScreen('/PhoneNumberScreen');
  await screen.findByText('Hi there!');
  browser = new FakeBrowser();
  stop = syncBrowserHistory(navigationRef, browser);
  // The sync writes its first entry from a promise; until then the slot still holds null.
  await waitFor(() => expect(browser.entries[0]).not.toBeNull());
}

afterEach(() => stop());

function navigate(action: Parameters<typeof navigationRef.dispatch>[0]) {
  act(() => navigationRef.dispatch(action));
}

/** The browser stands on the entry of the top screen, one entry per screen. */
async function inStep() {
  await waitFor(() => expect(browser.index).toBe(routeNames().length - 1));
}

describe('the browser back button on the web build', () => {
  it('pops one pushed screen at a time', async () => {
    await open();
    navigate(StackActions.push('RefundStatusScreen', REFUND));
    navigate(StackActions.push('BookingSucessScreen', BOOKED));
    await inStep();
    expect(browser.entries).toHaveLength(3);

    // The entry says position 1 and the top is 2, so 2 - 1 = 1 route is popped.
    await browser.back();
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen', 'RefundStatusScreen']));
    await browser.back();
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen']));
    expect(await screen.findByText('Hi there!')).toBeOnTheScreen();
    await inStep();
  });

  it('after a replace, back skips the replaced screen', async () => {
    await open();
    navigate(StackActions.push('RefundStatusScreen', REFUND));
    await inStep();
    // Old and new stack share one key, so the entry at position 1 is written over in place and the
    // count stays at 2.
    navigate(StackActions.replace('/HomeScreen'));
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen', '/HomeScreen']));
    await inStep();
    expect(browser.entries).toHaveLength(2);

    await browser.back();
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen']));
    expect(browser.left).toBe(false);
  });

  it('after a sign-out, neither back nor forward returns to a screen that is gone', async () => {
    await open();
    navigate(StackActions.push('RefundStatusScreen', REFUND));
    navigate(StackActions.push('BookingSucessScreen', BOOKED));
    await inStep();
    // The reset makes a route with a new key, so nothing is shared: the browser moves by 0 - 2 =
    // -2 and entry 0 is rewritten. The two entries ahead remain.
    act(() => resetToPhoneNumberScreen());
    await waitFor(() => expect(browser.index).toBe(0));
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);

    // Lands on position 1 while the top is 0, and the sync answers with a move of -1.
    await browser.forward();
    await waitFor(() => expect(browser.index).toBe(0));
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);

    await browser.back();
    expect(browser.left).toBe(true);
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);
  });

  it('an entry from before a reload leads out of the app', async () => {
    await open();
    browser.entries.unshift({ run: 'earlier', position: 0 });
    // The added entry shifts the current one from 0 to 1, so the index follows. Going back then
    // meets another run's entry, and the sync goes back once more, off the start of the list.
    browser.index = 1;
    await browser.back();
    await waitFor(() => expect(browser.left).toBe(true));
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);
  });
});
