import { act } from '@testing-library/react-native';

/** Lets the first connection report of a connectivity-aware screen land, a few promise turns after its first draw. */
export async function firstConnectionReport(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
