/*
 * Exercises the file saver against an in-memory directory, so no browser storage is needed. The
 * fake copies the one property the saver relies on: written data becomes the file's content only
 * on close. The tests then compare the stored files after a completed save and after a failed one,
 * and check the export's text layout.
 */
import {
  createFileSaver,
  exportJson,
  type PrivateDirectory,
  type WritableFile,
} from './fileSaving';

/** An in-memory private directory whose files change only when a write is closed. */
function memoryDirectory(options: { failWrites?: boolean } = {}) {
  const files = new Map<string, string>();
  const directory: PrivateDirectory = {
    // The `create` option is ignored; a name enters the map only when a write is closed.
    getFileHandle: (name) =>
      Promise.resolve({
        createWritable: (): Promise<WritableFile> => {
          // Every writable starts empty, so a second save cannot append to the text of the first.
          let pending = '';
          return Promise.resolve({
            write: (data) => {
              // A rejected write sends the saver to `abort`, never to `close`, so the map is left
              // untouched.
              if (options.failWrites) return Promise.reject(new Error('QuotaExceededError'));
              pending += data as string;
              return Promise.resolve();
            },
            close: () => {
              files.set(name, pending);
              return Promise.resolve();
            },
            abort: () => Promise.resolve(),
          });
        },
      }),
  };
  return { files, directory: () => Promise.resolve(directory) };
}

describe('file saving', () => {
  it('replaces an earlier file with the new text whole', async () => {
    const memory = memoryDirectory();
    const saver = createFileSaver(memory.directory, () => {});
    await saver.saveTextFile('{"first":1}', 'my-health-data.json');
    await expect(saver.saveTextFile('{"second":2}', 'my-health-data.json')).resolves.toBe(
      'my-health-data.json',
    );
    // Comparing all entries also proves that the second save left no extra file behind.
    expect([...memory.files]).toEqual([['my-health-data.json', '{"second":2}']]);
  });

  it('leaves the earlier file as it was when a write fails', async () => {
    const failing = memoryDirectory({ failWrites: true });
    failing.files.set('a.json', 'old');
    await expect(
      createFileSaver(failing.directory, () => {}).saveTextFile('new', 'a.json'),
    ).rejects.toThrow('QuotaExceededError');
    expect(failing.files.get('a.json')).toBe('old');
  });

  it('fails clearly where the browser keeps no private files', async () => {
    // With no arguments the saver falls back to the browser's own storage, which the test
    // environment is expected to lack.
    await expect(createFileSaver().saveTextFile('x', 'a.json')).rejects.toThrow(/private files/);
  });

  it('writes the export with two-space indentation, one member per line', () => {
    expect(exportJson({ patient: { name: 'A' }, events: [1] })).toBe(
      '{\n  "patient": {\n    "name": "A"\n  },\n  "events": [\n    1\n  ]\n}',
    );
  });
});
