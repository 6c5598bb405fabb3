/*
 * Runs the real root stack against a fake browser history, to check that the browser's back and
 * forward buttons act on screens and overlays as the sync intends. Each test calls open(), which
 * renders the phone-number screen and ties a new FakeBrowser to navigationRef. It then changes the
 * stack or opens overlays and presses the browser buttons. The sync works through queued promises
 * and timers, so tests wait for browser.index or the route names to settle before the next step.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { renderScreen, routeNames } from '../../test/render';
import { useStandin } from '../../test/standin';
import {
  syncBrowserHistory,
  useBrowserBackCloses,
  type BrowserEntry,
  type BrowserHistoryPort,
} from './browser_history';
import { navigationRef, resetToPhoneNumberScreen } from './navigation';

/** A browser's session history: one list of entries, moves reported a moment later. */
class FakeBrowser implements BrowserHistoryPort {
  /**
   * Starts as one entry with null state, like a page that has stored nothing yet; open() waits for
   * the sync to write over it.
   */
  entries: unknown[] = [null];
  index = 0;
  /** Back from the first entry leaves the app's page. */
  left = false;
  private listeners = new Set<(state: unknown) => void>();

  push(state: BrowserEntry) {
    // A push drops whatever lay ahead: with 3 entries and index 0, it leaves 2 entries and index
    // 1.
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }

  replace(state: BrowserEntry) {
    this.entries[this.index] = state;
  }

  go(delta: number) {
    // The target is fixed at the call, while index changes when the timer fires. A move past
    // either end reports no pop.
    const target = this.index + delta;
    if (target < 0) this.left = true;
    if (target < 0 || target >= this.entries.length || delta === 0) return;
    setTimeout(() => {
      // The index moves before the listeners run, because a listener may call go() itself and that
      // call counts from the new place.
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
    // This timer is set after the one in go(), so the pop has been reported when back() returns.
    // Work that the pop merely queued may still be pending, hence the waitFor calls in the tests.
    await act(async () => {
      this.go(-1);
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
  // The first sync step is queued rather than run at once; waiting for it means entry 0 stands for
  // the phone-number screen before a test navigates.
  await waitFor(() => expect(browser.entries[0]).not.toBeNull());
}

// navigationRef and the overlay listeners outlive a test, so without this an earlier browser would
// keep following later ones.
afterEach(() => stop());

function navigate(action: Parameters<typeof navigationRef.dispatch>[0]) {
  act(() => navigationRef.dispatch(action));
}

/** The browser stands on the entry of the top screen, one entry per screen. */
async function inStep() {
  // Three routes put the browser at index 2. This holds with no overlay open, since each overlay
  // adds an entry above the top screen's.
  await waitFor(() => expect(browser.index).toBe(routeNames().length - 1));
}

describe('the browser back button on the web build', () => {
  it('pops one pushed screen at a time', async () => {
    await open();
    navigate(StackActions.push('RefundStatusScreen', REFUND));
    navigate(StackActions.push('BookingSucessScreen', BOOKED));
    await inStep();
    expect(browser.entries).toHaveLength(3);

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
    navigate(StackActions.replace('/HomeScreen'));
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen', '/HomeScreen']));
    await inStep();
    // The replaced screen's entry is written over in place, so the count stays at 2 and back lands
    // on entry 0.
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
    act(() => resetToPhoneNumberScreen());
    // The reset gives the route a new key, so no recorded route matches: the sync moves back by 2
    // and rewrites entry 0. Entries 1 and 2 stay ahead as leftovers.
    await waitFor(() => expect(browser.index).toBe(0));
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);

    await browser.forward();
    // Forward reaches leftover entry 1, above the single route at position 0, and the sync answers
    // with a move of -1.
    await waitFor(() => expect(browser.index).toBe(0));
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);

    await browser.back();
    expect(browser.left).toBe(true);
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);
  });

  it('an entry from before a reload leads out of the app', async () => {
    await open();
    // The added entry shifts the app's own to index 1. Its run differs from the current one, so
    // landing on it makes the sync go back once more, past the first entry.
    browser.entries.unshift({ run: 'earlier', position: 0 });
    browser.index = 1;
    await browser.back();
    await waitFor(() => expect(browser.left).toBe(true));
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);
  });
});

/** A sheet, dialog or menu, open until the browser back or the test closes it. */
function overlay(name: string, closed: string[] | null) {
  const onBack =
    closed === null
      ? undefined
      : () => {
          closed.push(name);
          // The sync merely calls onBack; the overlay leaves the shared list when open turns
          // false.
          hook.rerender({ open: false });
        };
  const hook = renderHook(({ open }: { open: boolean }) => useBrowserBackCloses(open, onBack), {
    initialProps: { open: true },
  });
  return hook;
}

describe('the browser back button with a sheet, dialog or menu open', () => {
  it("closes the phone-number screen's alert first, then leaves the app", async () => {
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), '9555555555');
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    const alert = 'You are not a registered user. Please register and try again';
    await screen.findByText(alert);
    await waitFor(() => expect(browser.index).toBe(1));

    await browser.back();
    await waitFor(() => expect(screen.queryByText(alert)).toBeNull());
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);
    expect(browser.left).toBe(false);
    await browser.back();
    expect(browser.left).toBe(true);
  });

  it('closes the newest of two first, then the other, then pops the screen', async () => {
    await open();
    navigate(StackActions.push('RefundStatusScreen', REFUND));
    await inStep();
    const closed: string[] = [];
    overlay('sheet', closed);
    overlay('dialog', closed);
    // The top screen is at position 1 and the two overlays are layers 1 and 2 above it, which
    // gives index 3.
    await waitFor(() => expect(browser.index).toBe(3));

    await browser.back();
    // No waitFor is needed, as the pop listener calls onBack directly.
    expect(closed).toEqual(['dialog']);
    await browser.back();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(routeNames()).toEqual(['/PhoneNumberScreen', 'RefundStatusScreen']);
    expect(browser.index).toBe(1);

    await browser.back();
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen']));
    await inStep();
  });

  it('one closed by its own button takes its entry along; a screen opened over one goes above it', async () => {
    await open();
    const menu = overlay('menu', null);
    await waitFor(() => expect(browser.index).toBe(1));
    act(() => menu.rerender({ open: false }));
    await waitFor(() => expect(browser.index).toBe(0));

    const dialog = overlay('dialog', null);
    await waitFor(() => expect(browser.index).toBe(1));
    // The dialog's entry sits at index 1. The sync steps back off it first, and pushing the
    // screen's entry then cuts it away.
    navigate(StackActions.push('RefundStatusScreen', REFUND));
    act(() => dialog.rerender({ open: false }));
    await waitFor(() => expect(browser.entries).toHaveLength(2));
    await inStep();
    await browser.back();
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen']));
  });

  it('one that only its own buttons close stays open, and so does the screen beneath', async () => {
    await open();
    navigate(StackActions.push('RefundStatusScreen', REFUND));
    await inStep();
    overlay('dialog', null);
    await waitFor(() => expect(browser.index).toBe(2));

    // Each back drops to index 1, closes nothing, and the sync pushes the dialog's entry again.
    // The second round shows that the renewed entry holds as well.
    for (let i = 0; i < 2; i++) {
      await browser.back();
      await waitFor(() => expect(browser.index).toBe(2));
      expect(routeNames()).toEqual(['/PhoneNumberScreen', 'RefundStatusScreen']);
    }
  });
});
