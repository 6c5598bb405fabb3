/* Live events in tests: a message of the fake stream, then the redraw of its burst. */
import { act } from '@testing-library/react-native';
import type { FakeEventStreamConnection } from '../src/platform/event_stream/fake';

/** Lets a redraw that the app put after the waiting tasks run, under real or fake timers. */
export async function afterBurst(): Promise<void> {
  if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Hands `data` to the app as the stream's next message and waits for its redraw. */
export async function sendEvent(
  connection: FakeEventStreamConnection,
  data: string,
): Promise<void> {
  await act(async () => {
    connection.emitMessage(data);
    await afterBurst();
  });
}
