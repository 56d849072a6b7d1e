// File moves through react-native-blob-util's own fs.js, over a fake of its native module.
import { blobUtilNative as native } from '../testing/fakeBlobUtilNative';
import { appendBase64, fileExists, moveFile, removeFile, temporaryPath } from './files';
import { log } from './log';

const FROM = '/data/cache/download-1.tmp';
const TO = '/storage/emulated/0/Download/a.pdf';

/**
 * Keeps only the calls that change files in a move, in the order they were made.
 */
const asked = () => native.calls.filter((call) => call.method === 'cp' || call.method === 'unlink');

beforeEach(() => {
  native.reset();
  native.files.set(FROM, '%PDF-1.7');
});

describe('moveFile', () => {
  it('copies across file systems, then removes the source', async () => {
    // The destination already exists, so the move has to replace its content.
    native.files.set(TO, 'an older download');
    await moveFile(FROM, TO);
    // The last argument is the native callback, so it is cut off before comparing.
    expect(asked().map(({ method, args }) => [method, ...args.slice(0, -1)])).toEqual([
      ['cp', FROM, TO],
      ['unlink', FROM],
    ]);
    // A single entry shows both that the source is gone and that the old content was replaced.
    expect([...native.files]).toEqual([[TO, '%PDF-1.7']]);
  });

  it('rejects naming the destination when the copy fails, and removes nothing', async () => {
    native.failNext('cp', 'open failed: EACCES (Permission denied)');
    await expect(moveFile(FROM, TO)).rejects.toThrow(`Could not write ${TO}: open failed: EACCES`);
    // The source is still the only full copy at this point, so a failed copy must end the move
    // before unlink.
    expect(native.files.has(FROM)).toBe(true);
    expect(asked().map((call) => call.method)).toEqual(['cp']);
  });

  it('succeeds once the file is in place even if the source stays behind', async () => {
    const warn = jest.spyOn(log, 'copiedFileNotRemoved').mockImplementation(() => undefined);
    // moveFile logs this failure and resolves, whereas removeFile below rejects on the same one.
    native.failNext('unlink', 'busy');
    await expect(moveFile(FROM, TO)).resolves.toBeUndefined();
    expect(native.files.get(TO)).toBe('%PDF-1.7');
    expect(warn).toHaveBeenCalledWith(FROM, new Error('busy'));
    warn.mockRestore();
  });
});

describe('removeFile', () => {
  it('removes the file, and rejects with the path when it cannot', async () => {
    await removeFile(FROM);
    expect(native.files.has(FROM)).toBe(false);
    // The file is already gone by now; the rejection comes from the failure queued here.
    native.failNext('unlink', 'busy');
    await expect(removeFile(FROM)).rejects.toThrow(`Could not remove ${FROM}: busy`);
  });
});

describe('the slices of a page’s own download', () => {
  it('are appended as the bytes their base64 stands for, to a new file in the cache', async () => {
    const path = temporaryPath();
    expect(path).toMatch(/^\/data\/cache\/page-download-[0-9a-f]{32}\.part$/);
    expect(await fileExists(path)).toBe(false);
    // An empty slice must neither fail nor add bytes to the result.
    await appendBase64(path, '');
    // Each slice is encoded on its own: these 8 bytes become 12 characters ending in "=". Slices
    // therefore have to be decoded one by one, since joining their text would leave padding in the
    // middle.
    await appendBase64(path, Buffer.from('invoice,').toString('base64'));
    await appendBase64(path, Buffer.from('amount\n').toString('base64'));
    expect(native.files.get(path)).toBe('invoice,amount\n');
    expect(await fileExists(path)).toBe(true);
  });

  it('rejects naming the file when a slice cannot be written', async () => {
    // Appending reaches the native module as writeFile, so that is the call made to fail.
    native.failNext('writeFile', 'No space left on device');
    await expect(appendBase64('/data/cache/p.part', 'YQ==')).rejects.toThrow(
      'Could not write /data/cache/p.part: No space left on device',
    );
  });
});
