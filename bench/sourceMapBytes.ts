// Bytes of Hermes bytecode per source file, from the bundle's source map. Hermes maps the
// whole file as one generated line whose columns are byte offsets, so each mapping segment
// owns the bytes up to the next segment.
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

export function bytesBySource(mapText: string): Map<string, number> {
  const map = JSON.parse(mapText) as SourceMap;
  const starts: { column: number; source: number }[] = [];
  let column = 0;
  let source = 0;
  for (const line of map.mappings.split(';')) {
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [dColumn = 0, dSource] = decodeSegment(segment);
      column += dColumn;
      if (dSource !== undefined) {
        source += dSource;
        starts.push({ column, source });
      }
    }
  }
  starts.sort((a, b) => a.column - b.column);
  const result = new Map<string, number>();
  for (let i = 0; i + 1 < starts.length; i += 1) {
    const here = starts[i];
    const next = starts[i + 1];
    if (here === undefined || next === undefined) continue;
    const name = map.sources[here.source] ?? '?';
    result.set(name, (result.get(name) ?? 0) + next.column - here.column);
  }
  return result;
}

// "/node_modules/a/node_modules/@s/b/x.js" belongs to "@s/b"; the app's own files to "(app)".
export function packageOf(source: string): string {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return source.startsWith('\0') ? '(bundler polyfills)' : '(app)';
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? source);
}
