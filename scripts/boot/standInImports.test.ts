// The stand-in's files import one way: a circle makes the order its modules run in (and so
// which of them sees another half-made) depend on where the bundle enters.
import { join } from 'node:path';

import { buildSync } from 'esbuild';

function importCircles(entry: string): string[][] {
  const { metafile } = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    metafile: true,
    format: 'iife',
    logLevel: 'silent',
  });
  const imports = new Map(
    Object.entries(metafile.inputs).map(([file, input]) => [
      file,
      input.imports.map((imported) => imported.path),
    ]),
  );
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'closed'>();
  const visit = (file: string, path: string[]): void => {
    state.set(file, 'open');
    for (const next of imports.get(file) ?? []) {
      if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next, [...path, next]);
    }
    state.set(file, 'closed');
  };
  for (const file of imports.keys()) if (!state.has(file)) visit(file, [file]);
  return circles;
}

it('the boot stand-in has no import circle', () => {
  expect(importCircles(join(__dirname, 'guest/index.ts'))).toEqual([]);
});
