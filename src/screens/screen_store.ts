import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The data side of a screen: a snapshot that the screen draws, changed only
 * while the screen is shown. Each start and end bumps `run`, so that work
 * begun by an ended screen changes nothing.
 */
export abstract class ScreenStore<S extends object> {
  private readonly listeners = new Set<() => void>();
  protected run = 0;
  protected live = false;

  constructor(private snapshot: S) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.snapshot;

  protected get state(): S {
    return this.snapshot;
  }

  protected update(change: Partial<S>): void {
    if (!this.live) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  /** True while the screen that started this run is still shown. */
  protected current(run: number): boolean {
    return this.live && run === this.run;
  }

  start(): void {
    this.run++;
    this.live = true;
    this.started();
  }

  end(): void {
    this.run++;
    this.live = false;
    this.ended();
  }

  protected abstract started(): void;
  protected ended(): void {}
}

/** Makes the store once, starts it with the screen and ends it when the screen goes. */
export function useScreenStore<S extends object, T extends ScreenStore<S>>(make: () => T): [T, S] {
  const [store] = useState(make);
  useEffect(() => {
    store.start();
    return () => store.end();
  }, [store]);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return [store, snapshot];
}
