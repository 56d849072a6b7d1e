// Bytes per source file, from a bundle's source map. Hermes maps the whole bytecode file as one
// generated line whose columns are byte offsets, so each mapping segment owns the bytes up to
// the next segment; a JavaScript bundle is counted in characters, line by line.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

// One segment's fields, as deltas (base64 VLQ).
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

type SourceMap = { sources: string[]; mappings: string };

// Each line's segments that name a source: their columns and sources, in order.
function segmentsByLine(map: SourceMap): { column: number; source: number }[][] {
  const lines: { column: number; source: number }[][] = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    const starts: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [dColumn = 0, dSource] = decodeSegment(segment);
      column += dColumn;
      if (dSource !== undefined) {
        source += dSource;
        starts.push({ column, source });
      }
    }
    lines.push(starts.sort((a, b) => a.column - b.column));
  }
  return lines;
}

function add(result: Map<string, number>, map: SourceMap, source: number, bytes: number): void {
  const name = map.sources[source] ?? '?';
  result.set(name, (result.get(name) ?? 0) + bytes);
}

// Hermes bytecode: one generated line.
export function bytesBySource(mapText: string): Map<string, number> {
  const map = JSON.parse(mapText) as SourceMap;
  const starts = segmentsByLine(map)
    .flat()
    .sort((a, b) => a.column - b.column);
  const result = new Map<string, number>();
  for (let i = 0; i + 1 < starts.length; i += 1) {
    const here = starts[i];
    const next = starts[i + 1];
    if (here === undefined || next === undefined) continue;
    add(result, map, here.source, next.column - here.column);
  }
  return result;
}

// A JavaScript file of any number of lines: a segment owns the characters up to the next one
// on its line, the last one those up to the line's end.
export function charactersBySource(mapText: string, code: string): Map<string, number> {
  const map = JSON.parse(mapText) as SourceMap;
  const lengths = code.split('\n').map((line) => line.length);
  const result = new Map<string, number>();
  segmentsByLine(map).forEach((starts, line) => {
    starts.forEach((here, index) => {
      const end = starts[index + 1]?.column ?? lengths[line] ?? here.column;
      add(result, map, here.source, end - here.column);
    });
  });
  return result;
}

// "/node_modules/a/node_modules/@s/b/x.js" belongs to "@s/b"; the app's own files to "(app)".
export function packageOf(source: string): string {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return source.startsWith('\0') ? '(bundler polyfills)' : '(app)';
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? source);
}

export function byPackage(bySource: Map<string, number>): Map<string, number> {
  const result = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const name = packageOf(source);
    result.set(name, (result.get(name) ?? 0) + bytes);
  }
  return result;
}

// The packages the app has more of than the floor, largest first, as lines of a table.
export function extraByPackage(
  app: Map<string, number>,
  floor: Map<string, number>,
  unit: (amount: number) => string,
  top = 15,
): { total: number; lines: string[] } {
  const appPackages = byPackage(app);
  const floorPackages = byPackage(floor);
  const extra = [...appPackages]
    .map(([name, amount]) => ({ name, amount: amount - (floorPackages.get(name) ?? 0) }))
    .filter((entry) => entry.amount > 0)
    .sort((a, b) => b.amount - a.amount);
  const total = extra.reduce((sum, entry) => sum + entry.amount, 0);
  const lines = extra.slice(0, top).map((entry) => {
    const share = ((100 * entry.amount) / total).toFixed(1).padStart(5);
    return `${share} %  ${unit(entry.amount).padStart(9)}  ${entry.name}`;
  });
  return { total, lines };
}
