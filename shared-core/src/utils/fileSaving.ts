import { debugLog, describeError } from './debugLog';

/** The part of the origin's private file system the saver writes into (a directory handle). */
export interface PrivateDirectory {
  getFileHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<{ createWritable(): Promise<WritableFile> }>;
}

export interface WritableFile {
  write(data: string | Blob | BufferSource): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** Where files of the app are kept on the device, and how one is handed to the user. */
export interface FileSaver {
  /**
   * Writes the text as UTF-8 to `fileName` in the app's private storage, replacing an older file
   * whole (the new content takes its place only once it is completely written); gives the name.
   */
  saveTextFile(content: string, fileName: string): Promise<string>;
  /** Hands the content to the browser as a download under the given name. */
  offerDownload(fileName: string, content: Blob): void;
}

export const exportFileName = 'my-health-data.json';

function browserPrivateDirectory(): Promise<PrivateDirectory> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) {
    return Promise.reject(new Error('This browser keeps no private files for the app'));
  }
  return storage.getDirectory() as Promise<unknown> as Promise<PrivateDirectory>;
}

/** Saves a download through a link the page clicks; the link's address is revoked afterwards. */
function browserDownload(fileName: string, content: Blob): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser has taken the address by the time the click returns; a moment's grace for slow ones.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export function createFileSaver(
  directory: () => Promise<PrivateDirectory> = browserPrivateDirectory,
  download: (fileName: string, content: Blob) => void = browserDownload,
): FileSaver {
  return {
    async saveTextFile(content, fileName) {
      const handle = await (await directory()).getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(content);
        await writable.close();
      } catch (error) {
        await writable.abort().catch((abortError: unknown) => {
          debugLog(`Could not abandon the half-written ${fileName}: ${describeError(abortError)}`);
        });
        throw error;
      }
      return fileName;
    },
    offerDownload: download,
  };
}

/** The export's text: two-space indentation, one member or element per line. */
export function exportJson(answer: unknown): string {
  return JSON.stringify(answer, null, 2) ?? 'null';
}
