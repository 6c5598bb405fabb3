import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** What the web build needs of the browser's session history. */
export interface BrowserHistoryPort {
  push(state: BrowserEntry): void;
  replace(state: BrowserEntry): void;
  /** Moves through the history; the browser reports the move later, as a pop. */
  go(delta: number): void;
  onPop(listener: (state: unknown) => void): () => void;
}

/** Each browser entry of this run stands for the route at one place of the stack. */
export interface BrowserEntry {
  run: string;
  position: number;
}

/** How long a move of our own may take before the browser has reported it. */
const MOVE_REPORT_MS = 1000;

export function windowHistoryPort(): BrowserHistoryPort {
  return {
    push: (state) => window.history.pushState(state, ''),
    replace: (state) => window.history.replaceState(state, ''),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/**
 * Keeps the browser's history in step with the root stack, so that the
 * browser's back button is the system back: it pops the top screen. The
 * browser's entries stand for the routes of the stack, bottom first; after a
 * replace or a reset the entries of the routes that are gone are written
 * over, and a move forward onto one of them is undone. Routes keep their
 * params in memory only: an entry holds no more than its place, so a reload
 * starts the app afresh.
 */
export function syncBrowserHistory(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  port: BrowserHistoryPort,
): () => void {
  const run = `${Date.now()}-${Math.random()}`;
  // The keys of the routes that the browser's entries stand for; the browser stands on the last.
  let recorded: string[] = [];
  let awaitingMove: (() => void) | null = null;
  let queue = Promise.resolve();

  const entry = (position: number): BrowserEntry => ({ run, position });

  function move(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, MOVE_REPORT_MS);
      function done() {
        clearTimeout(timer);
        if (awaitingMove === done) awaitingMove = null;
        resolve();
      }
      awaitingMove = done;
      port.go(delta);
    });
  }

  async function follow(): Promise<void> {
    const keys = navigation.getRootState()?.routes.map((route) => route.key) ?? [];
    if (keys.length === 0) return;
    let shared = 0;
    while (shared < recorded.length && shared < keys.length && recorded[shared] === keys[shared])
      shared++;
    const top = recorded.length - 1;
    let firstNew: number;
    if (recorded.length === 0) {
      port.replace(entry(0));
      firstNew = 1;
    } else if (shared === keys.length) {
      // Popped (or unchanged): stand on the entry of the new top.
      await move(keys.length - 1 - top);
      firstNew = keys.length;
    } else if (shared < recorded.length) {
      // Replaced or reset: write over the first entry whose route is gone.
      await move(shared - top);
      port.replace(entry(shared));
      firstNew = shared + 1;
    } else {
      firstNew = shared;
    }
    for (let position = firstNew; position < keys.length; position++) port.push(entry(position));
    recorded = keys;
  }

  function schedule(): void {
    queue = queue.then(follow).catch(() => undefined);
  }

  function onPop(state: unknown): void {
    if (awaitingMove) {
      awaitingMove();
      return;
    }
    const top = recorded.length - 1;
    const ours = isEntry(state) && state.run === run;
    if (!ours) {
      // An entry from before a reload: the app has nothing beneath its first screen.
      port.go(-1);
      return;
    }
    if (state.position < top) {
      const count = top - state.position;
      recorded = recorded.slice(0, state.position + 1);
      navigation.dispatch(StackActions.pop(count));
    } else if (state.position > top) {
      // Forward onto a screen that is gone: back to where the app stands.
      void move(top - state.position);
    }
  }

  const stopPop = port.onPop(onPop);
  const stopState = navigation.addListener('state', schedule);
  if (navigation.isReady()) schedule();
  return () => {
    stopPop();
    stopState();
  };
}

function isEntry(state: unknown): state is BrowserEntry {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as BrowserEntry).run === 'string' &&
    typeof (state as BrowserEntry).position === 'number'
  );
}
