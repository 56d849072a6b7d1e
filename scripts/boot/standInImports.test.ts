// The stand-in's files import one way: a circle makes the order its modules run in (and so
// which of them sees another half-made) depend on where the bundle enters.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { preProcessFile } from 'typescript';

// The stand-in's own files each import, by the compiler's reading of the import lines.
function importsOf(file: string): string[] {
  const { importedFiles } = preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => resolve(dirname(file), `${name}.ts`))
    .filter((path) => existsSync(path) && !relative(guest, path).startsWith('..'));
}

const guest = join(__dirname, 'guest');

function importCircles(entry: string): string[][] {
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'closed'>();
  const visit = (file: string, path: string[]): void => {
    state.set(file, 'open');
    for (const next of importsOf(file)) {
      const named = (list: string[]) => list.map((item) => relative(guest, item));
      if (state.get(next) === 'open')
        circles.push(named([...path.slice(path.indexOf(next)), next]));
      else if (!state.has(next)) visit(next, [...path, next]);
    }
    state.set(file, 'closed');
  };
  visit(entry, [entry]);
  return circles;
}

it('the boot stand-in has no import circle', () => {
  expect(importCircles(join(__dirname, 'guest/index.ts'))).toEqual([]);
});
