import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { MyConnectivity } from '../resourses/connectivity';

/** Where a screen is in its life. */
export type LifeStage = 'notStarted' | 'shown' | 'covered' | 'ended';

/** The answer of a guarded request: `current` only when the screen may still act on it. */
export type Guarded<T> = { current: true; value: T } | { current: false };

const STALE: Guarded<never> = { current: false };

/** Something a screen keeps open only while it is the one shown; returns its close. */
export type WhileShown = () => (() => void) | null;

/**
 * The life of one screen and the guards that follow from it, in one place:
 * - an answer after the screen ended changes nothing;
 * - of the loads of one kind, only the latest one's answer is current;
 * - one write of a kind at a time: a second tap while one is out sends nothing;
 * - a stream stays open only while the screen is shown, and the screen
 *   reloads what it shows when it is shown again;
 * - a load that got no answer runs again once the connection comes back.
 */
export class ScreenLife {
  private stage: LifeStage = 'notStarted';
  // Bumped by each start and end: work of an ended run is stale.
  private run = 0;
  private readonly sent = new Map<string, number>();
  private readonly inFlight = new Set<string>();
  private readonly keptOpen = new Map<string, { open: WhileShown; close: (() => void) | null }>();
  private readonly retries = new Set<() => void>();
  private stopWatchingConnection: (() => void) | null = null;
  private readonly shownAgainListeners = new Set<() => void>();

  get current(): LifeStage {
    return this.stage;
  }

  /** Mounted and not ended: shown or covered by another screen. */
  get live(): boolean {
    return this.stage === 'shown' || this.stage === 'covered';
  }

  get shown(): boolean {
    return this.stage === 'shown';
  }

  start(): void {
    this.run++;
    this.stage = 'shown';
    this.sent.clear();
    this.inFlight.clear();
    this.openAll();
  }

  /** Another screen lies above this one: what stays open only while shown closes. */
  cover(): void {
    if (this.stage !== 'shown') return;
    this.stage = 'covered';
    this.closeAll();
  }

  /** Shown again after a cover: reopens what was closed and tells the screen to reload. */
  show(): void {
    if (this.stage !== 'covered') return;
    this.stage = 'shown';
    this.openAll();
    for (const listener of [...this.shownAgainListeners]) listener();
  }

  end(): void {
    this.run++;
    this.stage = 'ended';
    this.closeAll();
    this.retries.clear();
    this.unwatchConnection();
  }

  /** Runs `listener` each time the screen is shown again after a cover. */
  onShownAgain(listener: () => void): () => void {
    this.shownAgainListeners.add(listener);
    return () => this.shownAgainListeners.delete(listener);
  }

  /**
   * Sends a load of `kind`. Its answer is current only while the screen lives
   * and no newer load of the same kind (nor `dropLoads(kind)`) came after it.
   */
  async latest<T>(kind: string, send: () => Promise<T>): Promise<Guarded<T>> {
    const run = this.run;
    const ticket = (this.sent.get(kind) ?? 0) + 1;
    this.sent.set(kind, ticket);
    const value = await send();
    if (run !== this.run || !this.live || this.sent.get(kind) !== ticket) return STALE;
    return { current: true, value };
  }

  /** Makes the answers of the loads of `kind` that are out stale. */
  dropLoads(kind: string): void {
    this.sent.set(kind, (this.sent.get(kind) ?? 0) + 1);
  }

  /**
   * One request of `kind` at a time: a call while one is out sends nothing
   * and is stale. The answer is current while the screen lives.
   */
  async once<T>(kind: string, send: () => Promise<T>): Promise<Guarded<T>> {
    if (this.inFlight.has(kind) || !this.live) return STALE;
    this.inFlight.add(kind);
    const run = this.run;
    let value: T;
    try {
      value = await send();
    } finally {
      if (run === this.run) this.inFlight.delete(kind);
    }
    if (run !== this.run || !this.live) return STALE;
    return { current: true, value };
  }

  /** True while a request of `kind` sent through `once` is out. */
  busy(kind: string): boolean {
    return this.inFlight.has(kind);
  }

  /**
   * Keeps `open`'s resource (an event stream) open while the screen is shown;
   * a second call under the same name closes the first and opens anew.
   */
  keepOpenWhileShown(name: string, open: WhileShown): void {
    this.keptOpen.get(name)?.close?.();
    const entry = { open, close: null as (() => void) | null };
    this.keptOpen.set(name, entry);
    if (this.shown) entry.close = open();
  }

  private openAll(): void {
    for (const entry of this.keptOpen.values()) {
      if (entry.close === null) entry.close = entry.open();
    }
  }

  private closeAll(): void {
    for (const entry of this.keptOpen.values()) {
      entry.close?.();
      entry.close = null;
    }
  }

  /**
   * A load got no answer: `retry` runs once, when the connection watcher
   * reports a connection after a report of none, unless `loaded(retry)` came
   * first.
   */
  retryWhenOnline(retry: () => void): void {
    if (!this.live) return;
    this.retries.add(retry);
    if (this.stopWatchingConnection !== null) return;
    const connectivity = MyConnectivity.instance;
    this.stopWatchingConnection = connectivity.whenReconnected(() => {
      const pending = [...this.retries.values()];
      this.retries.clear();
      this.unwatchConnection();
      for (const run of pending) run();
    });
    void connectivity.initialise();
  }

  /** The load was answered: its retry no longer waits for the connection. */
  loaded(retry: () => void): void {
    this.retries.delete(retry);
    if (this.retries.size === 0) this.unwatchConnection();
  }

  private unwatchConnection(): void {
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = null;
  }
}

/** What follows a screen's life: a `ScreenLife` or a store that holds one. */
export interface FollowsScreen {
  start(): void;
  cover(): void;
  show(): void;
  end(): void;
}

/**
 * Ties `life` to the screen it serves: started on mount, covered while
 * another screen lies above it, shown again when it comes back, ended on
 * unmount.
 */
export function useLifeOfScreen(life: FollowsScreen): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    life.start();
    const offBlur = navigation?.addListener('blur', () => life.cover());
    const offFocus = navigation?.addListener('focus', () => life.show());
    return () => {
      offBlur?.();
      offFocus?.();
      life.end();
    };
  }, [life, navigation]);
}

/** A `ScreenLife` for a screen or hook that holds its state in React. */
export function useScreenLife(): ScreenLife {
  const [life] = useState(() => new ScreenLife());
  useLifeOfScreen(life);
  return life;
}
