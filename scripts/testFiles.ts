// Finds test files by name, so that a new one runs without being listed anywhere.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Every file under folder (relative to root, nested folders included) whose name ends with
// suffix, as sorted root-relative paths. Dependencies and hidden folders are skipped.
export function findTestFiles(root: string, folder: string, suffix: string): string[] {
  const found: string[] = [];
  const visit = (directory: string) => {
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const path = join(directory, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (entry.isFile() && entry.name.endsWith(suffix)) found.push(relative(root, path));
    }
  };
  visit(join(root, folder));
  if (found.length === 0) {
    throw new Error(`No file under ${folder}/ ends with ${suffix}: check the test command`);
  }
  return found.sort();
}
