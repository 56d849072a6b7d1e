/*
 * Runs saveInDownloads against an in-memory folder that keeps its files in a map under lower-cased
 * names. Its moves and removals change that map, so a test can read what the folder ends up
 * holding as well as the name returned. The cases cover numbering, two saves that overlap, a
 * failed move that gives its name back, and the limit on numbers.
 */
import { saveInDownloads, type DownloadsFolder } from './saveInDownloads';
import { deferred } from '../../testing/deferred';

jest.mock('../../platform/log');

const FOLDER = '/storage/emulated/0/Download/';

// A folder that finds names without case, as Android's shared storage does.
function folder(existing: readonly string[] = []) {
  const files = new Map(existing.map((name) => [name.toLowerCase(), name]));
  const moves: string[] = [];
  const store: DownloadsFolder = {
    path: FOLDER,
    files: {
      fileExists: (path) => Promise.resolve(files.has(path.slice(FOLDER.length).toLowerCase())),
      moveFile: jest.fn((_from: string, to: string) => {
        const name = to.slice(FOLDER.length);
        moves.push(name);
        files.set(name.toLowerCase(), name);
        return Promise.resolve();
      }),
      removeFile: jest.fn((path: string) => {
        files.delete(path.slice(FOLDER.length).toLowerCase());
        return Promise.resolve();
      }),
    },
  };
  return { store, moves, names: () => [...files.values()].sort() };
}

describe('saveInDownloads', () => {
  it('numbers a taken name, whatever its case, and keeps the earlier file', async () => {
    const downloads = folder(['Report.pdf', 'report (1).PDF']);
    await expect(saveInDownloads(downloads.store, '/cache/1', 'report.pdf')).resolves.toBe(
      'report (2).pdf',
    );
    expect(downloads.names()).toEqual(['Report.pdf', 'report (1).PDF', 'report (2).pdf']);
  });

  it('two names that differ only in case, ending together, are two files', async () => {
    const downloads = folder();
    const move = deferred<void>();
    // Holds the first move open in place of the fake's own, so Invoice.pdf never enters the map:
    // only the set of names being saved can push the second save to number 1.
    jest.mocked(downloads.store.files.moveFile).mockReturnValueOnce(move.promise);
    const first = saveInDownloads(downloads.store, '/cache/1', 'Invoice.pdf');
    await Promise.resolve();
    const second = saveInDownloads(downloads.store, '/cache/2', 'invoice.pdf');
    await expect(second).resolves.toBe('invoice (1).pdf');
    move.resolve();
    await expect(first).resolves.toBe('Invoice.pdf');
  });

  it('after a failed move leaves nothing under the name and frees it', async () => {
    const downloads = folder();
    jest.mocked(downloads.store.files.moveFile).mockRejectedValueOnce(new Error('ENOSPC'));
    await expect(saveInDownloads(downloads.store, '/cache/1', 'a.csv')).rejects.toThrow('ENOSPC');
    expect(downloads.store.files.removeFile).toHaveBeenCalledWith(`${FOLDER}a.csv`);
    // The same name works again because the finally block dropped its key and the rejected move
    // put nothing in the map.
    await expect(saveInDownloads(downloads.store, '/cache/2', 'a.csv')).resolves.toBe('a.csv');
  });

  it('fails when every numbered name is taken', async () => {
    const downloads = folder(['a.csv', 'a (1).csv', 'a (2).csv']);
    // With a limit of 3 the candidates are numbers 0, 1 and 2, all present, so the loop runs out
    // before any move.
    await expect(saveInDownloads(downloads.store, '/cache/1', 'a.csv', 3)).rejects.toThrow(
      'Downloads has 3 files of that name already',
    );
  });
});
