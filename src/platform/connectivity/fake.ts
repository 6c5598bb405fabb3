import type { ConnectionType, ConnectivitySource } from './types';

export type { ConnectionType, ConnectivitySource } from './types';

type Listener = (type: ConnectionType) => void;

/** A connectivity source that tests drive by hand. */
export class FakeConnectivity implements ConnectivitySource {
  type: ConnectionType = 'wifi';
  /** Answer of each lookup; replace `lookup` for slow or failing lookups. */
  reachable = true;
  lookup: (host: string) => Promise<boolean> = async () => this.reachable;
  readonly lookups: string[] = [];
  private readonly listeners = new Set<Listener>();

  async currentType(): Promise<ConnectionType> {
    return this.type;
  }

  onChange(listener: Listener): () => void {
    const own = (type: ConnectionType) => listener(type);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  lookupHost(host: string): Promise<boolean> {
    this.lookups.push(host);
    return this.lookup(host);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The device switches to `type`. */
  emitChange(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  reset(): void {
    this.type = 'wifi';
    this.reachable = true;
    this.lookup = async () => this.reachable;
    this.lookups.length = 0;
    this.listeners.clear();
  }
}

export const fakeConnectivity = new FakeConnectivity();

/** Stands in for the platform module: `jest.mock('.../connectivity', () => require('.../fake'))`. */
export const connectivity = fakeConnectivity satisfies ConnectivitySource;
