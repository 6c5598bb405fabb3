import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { RootStackParamList } from './routes';

/** What the web build needs of the browser's session history. */
export interface BrowserHistoryPort {
  push(state: BrowserEntry): void;
  replace(state: BrowserEntry): void;
  /** Moves through the history; the browser reports the move later, as a pop. */
  go(delta: number): void;
  onPop(listener: (state: unknown) => void): () => void;
}

/**
 * Each browser entry of this run stands for the route at one place of the
 * stack, or for a sheet, dialog or menu open over the top route (layer 1 for
 * the first one open, 2 for one opened over it ...).
 */
export interface BrowserEntry {
  run: string;
  position: number;
  layer?: number;
}

interface Overlay {
  /** Closes the overlay; undefined for one that only its own buttons close. */
  back(): (() => void) | undefined;
}

// Open sheets, dialogs and menus, oldest first.
const overlays: Overlay[] = [];
const overlayListeners = new Set<() => void>();

function overlaysChanged(): void {
  for (const listener of [...overlayListeners]) listener();
}

/**
 * While `open`, the browser's back closes this sheet, dialog or menu (calls
 * `onBack`) before it pops a screen, as the system back does on Android; the
 * newest one open closes first. Without `onBack` the back does nothing while
 * it is open. Only the web build follows the browser's history.
 */
export function useBrowserBackCloses(open: boolean, onBack: (() => void) | undefined): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    const overlay: Overlay = { back: () => latest.current };
    overlays.push(overlay);
    overlaysChanged();
    return () => {
      const at = overlays.indexOf(overlay);
      if (at >= 0) overlays.splice(at, 1);
      overlaysChanged();
    };
  }, [open]);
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
  // The keys of the routes that the browser's entries stand for; the browser stands on the last
  // of them, or above it on the entry of the newest of `layers` overlays.
  let recorded: string[] = [];
  let layers = 0;
  let awaitingMove: (() => void) | null = null;
  let queue = Promise.resolve();

  const entry = (position: number, layer = 0): BrowserEntry =>
    layer === 0 ? { run, position } : { run, position, layer };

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
    if (!navigation.isReady()) return;
    const keys = navigation.getRootState()?.routes.map((route) => route.key) ?? [];
    if (keys.length === 0) return;
    const sameRoutes =
      keys.length === recorded.length && keys.every((key, at) => recorded[at] === key);
    if (!sameRoutes && layers > 0) {
      // The overlays' entries go first: the routes' entries lie beneath them.
      await move(-layers);
      layers = 0;
    }
    await followRoutes(keys);
    const wanted = overlays.length;
    for (let layer = layers + 1; layer <= wanted; layer++) port.push(entry(keys.length - 1, layer));
    if (wanted < layers) await move(wanted - layers);
    layers = wanted;
  }

  async function followRoutes(keys: string[]): Promise<void> {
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
    const layer = state.layer ?? 0;
    const here = top + layers;
    if (state.position + layer > here) {
      // Forward onto a screen or an overlay that is gone: back to where the app stands.
      void move(here - (state.position + layer));
    } else if (state.position < top) {
      const count = top - state.position;
      recorded = recorded.slice(0, state.position + 1);
      layers = 0;
      navigation.dispatch(StackActions.pop(count));
    } else if (layer < layers) {
      closeOverlays(layers - layer);
      layers = layer;
    }
  }

  /**
   * Closes the newest overlays. One that stays open (only its own buttons
   * close it) gets its entry again once the closed ones have gone.
   */
  function closeOverlays(count: number): void {
    for (const overlay of overlays.slice(-count).reverse()) overlay.back()?.();
    setTimeout(schedule, 0);
  }

  const stopPop = port.onPop(onPop);
  const stopState = navigation.addListener('state', schedule);
  overlayListeners.add(schedule);
  if (navigation.isReady()) schedule();
  return () => {
    stopPop();
    stopState();
    overlayListeners.delete(schedule);
  };
}

function isEntry(state: unknown): state is BrowserEntry {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as BrowserEntry).run === 'string' &&
    typeof (state as BrowserEntry).position === 'number' &&
    ['undefined', 'number'].includes(typeof (state as BrowserEntry).layer)
  );
}
