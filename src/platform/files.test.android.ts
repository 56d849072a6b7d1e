import { moveFile, removeFile } from './files';
import { log } from './log';

const mockCp = jest.fn((_from: string, _to: string) => Promise.resolve(true));
const mockUnlink = jest.fn((_path: string) => Promise.resolve());

jest.mock('./blobUtilNative', () => ({
  fs: {
    cp: (from: string, to: string) => mockCp(from, to),
    unlink: (path: string) => mockUnlink(path),
  },
}));

const FROM = '/data/cache/download-1.tmp';
const TO = '/storage/emulated/0/Download/a.pdf';

beforeEach(() => jest.clearAllMocks());

describe('moveFile', () => {
  it('copies across file systems, then removes the source', async () => {
    const steps: string[] = [];
    mockCp.mockImplementationOnce((from, to) => {
      steps.push(`cp ${from} ${to}`);
      return Promise.resolve(true);
    });
    mockUnlink.mockImplementationOnce((path) => {
      steps.push(`rm ${path}`);
      return Promise.resolve();
    });
    await moveFile(FROM, TO);
    expect(steps).toEqual([`cp ${FROM} ${TO}`, `rm ${FROM}`]);
  });

  it('rejects naming the destination when the copy fails, and removes nothing', async () => {
    mockCp.mockRejectedValueOnce(new Error('open failed: EACCES (Permission denied)'));
    await expect(moveFile(FROM, TO)).rejects.toThrow(`Could not write ${TO}: open failed: EACCES`);
    expect(mockUnlink).not.toHaveBeenCalled();
  });

  it('succeeds once the file is in place even if the source stays behind', async () => {
    const warn = jest.spyOn(log, 'copiedFileNotRemoved').mockImplementation(() => undefined);
    mockUnlink.mockRejectedValueOnce(new Error('busy'));
    await expect(moveFile(FROM, TO)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(FROM, new Error('busy'));
    warn.mockRestore();
  });
});

describe('removeFile', () => {
  it('rejects with the path when the file cannot be removed', async () => {
    mockUnlink.mockRejectedValueOnce(new Error('busy'));
    await expect(removeFile(FROM)).rejects.toThrow(`Could not remove ${FROM}: busy`);
  });
});
