import { act, screen } from '@testing-library/react-native';
import { fakeConnectivity } from '../src/platform/connectivity/fake';

/** Lets the first connection report of a connectivity-aware screen land, a few promise turns after its first draw. */
export async function firstConnectionReport(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The device switches to `type`; the watcher's report of it lands before this returns. */
export async function connectionChange(type: 'none' | 'wifi' | 'mobile'): Promise<void> {
  await act(async () => {
    fakeConnectivity.emitChange(type);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The device loses its connection and gets it back; the screen shows the offline view meanwhile. */
export async function offlineAndBack(): Promise<void> {
  await connectionChange('none');
  await screen.findByText('Uh..Oh!', {}, { timeout: 5000 });
  await connectionChange('wifi');
}
