/*
 * Writes and reads files in the app's document folder through expo-file-system, with the file's
 * URI as the path.
 */
import { File, Paths } from 'expo-file-system';
import type { Files, StoredFile } from './types';

export type { Files, StoredFile } from './types';

export const files = {
  async writeDocument(name, bytes) {
    const file = new File(Paths.document, name);
    // Without `overwrite`, creating a file that already exists fails.
    file.create({ overwrite: true });
    file.write(bytes);
    return { name, path: file.uri } satisfies StoredFile;
  },
  async read(path) {
    return new File(path).bytes();
  },
} satisfies Files;
