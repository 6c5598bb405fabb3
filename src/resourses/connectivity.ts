import { crashReporting } from '../platform/crash_reporting';
import {
  connectivity,
  type ConnectionType,
  type ConnectivitySource,
} from '../platform/connectivity';
import { settings } from './settings';

export type { ConnectionType } from '../platform/connectivity';

/** One check of the connection: its type, and whether the reachability host answered. */
export interface ConnectivityReport {
  type: ConnectionType;
  reachable: boolean;
}

export type ReportListener = (report: ConnectivityReport) => void;

/** The process-wide watcher of the device's connection. */
export class MyConnectivity {
  private static shared: MyConnectivity | null = null;

  static get instance(): MyConnectivity {
    MyConnectivity.shared ??= new MyConnectivity(connectivity, () => settings().reachabilityHost);
    return MyConnectivity.shared;
  }

  private readonly listeners = new Set<ReportListener>();
  private readonly reconnectListeners = new Set<() => void>();
  private watching = false;
  private lastType: ConnectionType | null = null;

  /** Screens take `MyConnectivity.instance`; tests make their own with a fake source. */
  constructor(
    private readonly source: ConnectivitySource,
    private readonly reachabilityHost: () => string,
    private readonly reportError: (error: unknown) => void = (error) =>
      crashReporting.recordError(error),
  ) {}

  /**
   * Checks the connection once and, on the first call of the run, starts
   * following its changes. Each connectivity-aware screen calls it; a
   * subscription per call would multiply the lookups with every screen opened.
   */
  async initialise(): Promise<void> {
    let type: ConnectionType;
    try {
      type = await this.source.currentType();
    } catch (error) {
      this.reportError(error);
      return;
    }
    void this.checkStatus(type);
    if (!this.watching) {
      this.watching = true;
      this.source.onChange((next) => void this.checkStatus(next));
    }
  }

  /** Looks the reachability host up and publishes one report for `type`. */
  async checkStatus(type: ConnectionType): Promise<void> {
    let reachable: boolean;
    try {
      reachable = await this.source.lookupHost(this.reachabilityHost());
    } catch (error) {
      // A lookup that fails for another reason than the network says nothing
      // about the connection: no report.
      this.reportError(error);
      return;
    }
    const report = { type, reachable };
    const reconnected = this.lastType === 'none' && type !== 'none';
    this.lastType = type;
    for (const listener of [...this.listeners]) listener(report);
    if (reconnected) for (const listener of [...this.reconnectListeners]) listener();
  }

  /** Runs `listener` on each report of a connection after a report of none. Returns the unsubscribe. */
  whenReconnected(listener: () => void): () => void {
    const own = () => listener();
    this.reconnectListeners.add(own);
    return () => {
      this.reconnectListeners.delete(own);
    };
  }

  /** Reports published from now on; nothing is replayed. Returns the unsubscribe. */
  myStream(listener: ReportListener): () => void {
    const own: ReportListener = (report) => listener(report);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }
}
