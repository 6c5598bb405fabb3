/* A wait that lets the screens on the stack finish their first load, so that nothing renders after a test. */
import { screen, waitFor } from '@testing-library/react-native';

// A pushed screen sends its own requests; on a loaded machine that takes a while.
const SLOW = { timeout: 15_000 };

/** `text` shows and no screen on the stack still shows its loading rows. */
export async function loadedWith(text: string | RegExp): Promise<void> {
  await waitFor(() => {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('loading-rows')).toHaveLength(0);
  }, SLOW);
}
