import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionType, ConnectivitySource } from './types';

export type { ConnectionType, ConnectivitySource } from './types';

const LOOKUP_TIMEOUT_MS = 5000;

/** A link that is down counts as no connection, whatever its kind. */
export function toConnectionType(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectionType {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  if (state.type === 'cellular') return 'mobile';
  if (state.type === 'unknown') return state.isConnected === true ? 'wifi' : 'none';
  return 'wifi';
}

export const connectivity = {
  async currentType() {
    return toConnectionType(await NetInfo.fetch());
  },

  onChange(listener) {
    // NetInfo answers a new subscriber with the present state and repeats the
    // type on every reachability update; pass on real changes of type only.
    let last: ConnectionType | null = null;
    return NetInfo.addEventListener((state) => {
      const type = toConnectionType(state);
      const changed = last !== null && type !== last;
      last = type;
      if (changed) listener(type);
    });
  },

  // A phone app has no name-lookup API: any answer from the host, whatever
  // its status, shows that its name resolved and the network carries traffic.
  async lookupHost(host) {
    if (host === '' || /[\s/?#@]/.test(host)) return false;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOOKUP_TIMEOUT_MS);
    try {
      await fetch(`https://${host}/`, {
        method: 'HEAD',
        // The web build may not read a foreign answer, but it still gets one.
        mode: 'no-cors',
        cache: 'no-store',
        signal: abort.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies ConnectivitySource;
