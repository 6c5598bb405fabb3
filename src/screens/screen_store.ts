import { useState } from 'react';
import type { ApiFailure, ApiResult } from '../api/result';
import { showFailure, type FailureMessage } from '../ui/failure_toast';
import { ScreenLife, useLifeOfScreen, type FollowsScreen, type Guarded } from './screen_life';
import { SnapshotStore, useSnapshot } from './snapshot_store';

/**
 * The data side of a screen: a snapshot that the screen draws, changed only
 * while the screen lives. Every controller keeps its state here and takes its
 * guards (latest load, one write per tap, streams while shown, retry once
 * online) from the screen's `ScreenLife`.
 */
export abstract class ScreenStore<S extends object> extends SnapshotStore<S> {
  protected readonly life = new ScreenLife();

  constructor(snapshot: S) {
    super(snapshot);
    this.life.onShownAgain(() => this.shownAgain());
  }

  /** Mounted and not ended (shown, or covered by another screen). */
  protected get live(): boolean {
    return this.life.live;
  }

  protected override update(change: Partial<S>): void {
    if (!this.live) return;
    super.update(change);
  }

  private burstPending = false;

  /**
   * An update for a live event: events that arrive back to back (a burst of
   * a stream's messages, each its own task) make one redraw, taken after the
   * tasks already waiting have run, instead of one redraw each.
   */
  protected updateAfterBurst(change: () => Partial<S>): void {
    if (this.burstPending || !this.live) return;
    this.burstPending = true;
    setTimeout(() => {
      this.burstPending = false;
      this.update(change());
    }, 0);
  }

  /** Only the answer of the latest load of `kind`, while the screen lives. */
  protected latest<T>(kind: string, send: () => Promise<T>): Promise<Guarded<T>> {
    return this.life.latest(kind, send);
  }

  /** One request of `kind` at a time; its answer while the screen lives. */
  protected once<T>(kind: string, send: () => Promise<T>): Promise<Guarded<T>> {
    return this.life.once(kind, send);
  }

  /**
   * A failed load or write: the message of `failure` (none after a sign-out
   * or an ended refresh) and, for a load that got no answer, `retry` once the
   * connection is back.
   */
  protected reportFailure(failure: ApiFailure, message: FailureMessage, retry?: () => void): void {
    if (!this.live) return;
    showFailure(failure, message);
    if (retry !== undefined && failure.reason === 'error') this.life.retryWhenOnline(retry);
  }

  /**
   * The latest load of `kind`: its value, or null when a newer load or the
   * screen's end overtook it, or when it failed: then `failed` runs, the
   * failure is reported with `message`, and a load without an answer runs
   * `retry` once the connection is back.
   */
  protected async loadLatest<T extends object>(
    kind: string,
    send: () => Promise<ApiResult<T>>,
    message: FailureMessage,
    retry: () => void,
    failed?: () => void,
  ): Promise<T | null> {
    const answer = await this.latest(kind, send);
    if (!answer.current) return null;
    if (!answer.value.ok) {
      failed?.();
      this.reportFailure(answer.value, message, retry);
      return null;
    }
    this.life.loaded(retry);
    return answer.value.value;
  }

  start(): void {
    this.life.start();
    this.started();
  }

  end(): void {
    this.life.end();
    this.ended();
  }

  /** The store's side of its screen's life, for `useLifeOfScreen`. */
  readonly followsScreen: FollowsScreen = {
    start: () => this.start(),
    cover: () => this.life.cover(),
    show: () => this.life.show(),
    end: () => this.end(),
  };

  protected abstract started(): void;
  protected ended(): void {}
  /** Shown again after another screen covered it: reload what it shows. */
  protected shownAgain(): void {}
}

/** Makes the store once and ties it to the screen's life. */
export function useScreenStore<S extends object, T extends ScreenStore<S>>(make: () => T): [T, S] {
  const [store] = useState(make);
  useLifeOfScreen(store.followsScreen);
  const snapshot = useSnapshot(store);
  return [store, snapshot];
}
