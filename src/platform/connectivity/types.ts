export type ConnectionType = 'none' | 'mobile' | 'wifi';

export interface ConnectivitySource {
  /** The device's connection right now. */
  currentType(): Promise<ConnectionType>;
  /** Called on each change of the connection type; returns the unsubscribe. */
  onChange(listener: (type: ConnectionType) => void): () => void;
  /** True when the host answered at all; false on any network error. */
  lookupHost(host: string): Promise<boolean>;
}
