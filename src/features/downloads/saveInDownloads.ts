// The one way a finished file goes into Downloads, for the server's downloads and the files a
// page builds itself: under its name (fileName.ts), or numbered when that name is taken, as
// Chrome numbers a download ("report (1).csv"): Downloads keeps every earlier file.
import type { FileStore } from '../../platform/files.types';
import { log } from '../../platform/log';
import { numberedName } from './fileName';

// "name (1).ext" up to "(99)", then the save fails, as Chrome's kMaxUniqueFiles.
export const MAX_NUMBERED_NAMES = 100;

export type DownloadsFolder = {
  files: Pick<FileStore, 'fileExists' | 'moveFile' | 'removeFile'>;
  // With its trailing slash.
  path: string;
};

// Names taken by a file still being moved into its folder: the file is not there yet, and
// another download of that name that ends meanwhile must not replace it. Compared without
// case: Android's shared storage finds "Report.pdf" under "report.pdf", so the second would
// replace the first.
const namesBeingSaved = new Set<string>();
const takenKey = (folder: string, name: string) => `${folder}${name.toLowerCase()}`;

// The first free name, taken at once: no other save can pick it between the question and
// the move.
async function takeFreeName(folder: DownloadsFolder, name: string, limit: number): Promise<string> {
  for (let number = 0; number < limit; number += 1) {
    const candidate = numberedName(name, number);
    const key = takenKey(folder.path, candidate);
    if (namesBeingSaved.has(key)) continue;
    // Checked again after the question: another download may have taken it meanwhile.
    if (!(await folder.files.fileExists(folder.path + candidate)) && !namesBeingSaved.has(key)) {
      namesBeingSaved.add(key);
      return candidate;
    }
  }
  throw new Error(`Downloads has ${limit} files of that name already`);
}

// Moves the file at `from` into the folder under `name` or the first free numbered name, and
// resolves with the name it was saved under. On a failed move nothing of it stays there.
export async function saveInDownloads(
  folder: DownloadsFolder,
  from: string,
  name: string,
  limit: number = MAX_NUMBERED_NAMES,
): Promise<string> {
  const saved = await takeFreeName(folder, name, limit);
  const key = takenKey(folder.path, saved);
  try {
    await folder.files.moveFile(from, folder.path + saved);
  } catch (error) {
    // A copy that broke off may have left part of the file: the name was free, so it is ours.
    await folder.files.removeFile(folder.path + saved).catch((removal: unknown) => {
      log.downloadPartRemoved(folder.path + saved, removal);
    });
    throw error;
  } finally {
    namesBeingSaved.delete(key);
  }
  return saved;
}
