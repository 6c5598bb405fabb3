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

  // Every state NetInfo sends is passed on, also its first one and repeats of
  // a type: a report too many costs one lookup, a missed one a wrong screen.
  onChange(listener) {
    return NetInfo.addEventListener((state) => listener(toConnectionType(state)));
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
