/** Download of stored files (report images) by address. */
export interface FileStorage {
  /** Fails when the file is larger than `maxBytes`. */
  download(url: string, maxBytes: number): Promise<Uint8Array>;
}
