import type { Files } from './types';

export type { Files, StoredFile } from './types';

// A browser page has no document folder of its own: files live in memory for
// the page's life.
const memory = new Map<string, Uint8Array>();

export const files = {
  async writeDocument(name, bytes) {
    const path = `memory:documents/${name}`;
    memory.set(path, bytes.slice());
    return { name, path };
  },
  async read(path) {
    const bytes = memory.get(path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    return bytes;
  },
} satisfies Files;
