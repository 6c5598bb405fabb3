/** A file that the app wrote. */
export interface StoredFile {
  name: string;
  /** What the readers and the PDF view take: a file URI on phones. */
  path: string;
}

export interface Files {
  /**
   * Writes the bytes to the file of this name in the app's own document
   * folder, creating or replacing it; resolves once the bytes are written.
   * The name must be a plain file name (no folder part).
   */
  writeDocument(name: string, bytes: Uint8Array): Promise<StoredFile>;
  /** The whole content of a file that `writeDocument` wrote. */
  read(path: string): Promise<Uint8Array>;
}
