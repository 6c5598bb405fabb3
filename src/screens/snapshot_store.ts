import { useSyncExternalStore } from 'react';

/**
 * An immutable snapshot and the views that draw it: each update makes a new
 * snapshot and tells the listeners. The one subscribe/snapshot code of the
 * app; screen stores and app-wide state build on it.
 */
export class SnapshotStore<S extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(private snapshot: S) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.snapshot;

  protected get state(): S {
    return this.snapshot;
  }

  /** A new snapshot with `change`; `notify` false leaves the telling to the next update. */
  protected update(change: Partial<S>, notify = true): void {
    this.snapshot = { ...this.snapshot, ...change };
    if (!notify) return;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The store's snapshot; the calling view redraws when it changes. */
export function useSnapshot<S extends object>(store: SnapshotStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
