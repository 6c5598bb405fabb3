/*
 * Keeps written documents in a map in memory, keyed by the path that `writeDocument` returns and
 * `read` takes.
 */
import type { Files } from './types';

export type { Files, StoredFile } from './types';

export const fakeFiles = {
  written: new Map<string, Uint8Array>(),
  /** When set, the next write fails with it. */
  failNextWrite: null as Error | null,
  reset() {
    fakeFiles.written.clear();
    fakeFiles.failNextWrite = null;
  },
};

export const files = {
  async writeDocument(name, bytes) {
    const failure = fakeFiles.failNextWrite;
    if (failure !== null) {
      // Cleared before the throw, so just one write fails and a retry succeeds.
      fakeFiles.failNextWrite = null;
      throw failure;
    }
    const path = `/documents/${name}`;
    // Stores a copy, so later changes to the caller's buffer do not alter the file.
    fakeFiles.written.set(path, bytes.slice());
    return { name, path };
  },
  async read(path) {
    const bytes = fakeFiles.written.get(path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    return bytes;
  },
} satisfies Files;
