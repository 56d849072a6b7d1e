// Stands in for stacktrace-js in the crash reporter (@react-native-firebase/crashlytics, through
// a Metro alias). The reporter only calls `StackTrace.fromError(error, { offline: true })` and
// reads each frame's functionName, fileName, lineNumber, columnNumber and source. Offline,
// stacktrace-js fetches nothing and returns error-stack-parser's frames; this reads them the
// same way for the stacks Hermes and V8 write (and the Firefox form, as its fallback), in
// plain objects, so neither error-stack-parser nor stackframe is bundled.
export type StackFrame = {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
  columnNumber?: number;
  source?: string;
};
type Options = { offline?: boolean; filter?: (frame: StackFrame) => boolean };

const V8_FRAME = /^\s*at .*(\S+:\d+|\(native\))/m;
const SAFARI_NATIVE_CODE = /^(eval@)?(\[native code])?$/;
const FIREFOX_FUNCTION_NAME = /((.*".+"[^@]*)?[^@]*)(?:@)/;

// A frame with only the fields that were read: stacktrace-js leaves the others unset.
function frameOf(fields: StackFrame): StackFrame {
  const frame: StackFrame = {};
  for (const key of ['functionName', 'fileName', 'lineNumber', 'columnNumber', 'source'] as const) {
    if (fields[key] !== undefined) Object.assign(frame, { [key]: fields[key] });
  }
  return frame;
}

// "file:line:column", each part optional.
function place(urlLike: string): Pick<StackFrame, 'fileName' | 'lineNumber' | 'columnNumber'> {
  if (!urlLike.includes(':')) return { fileName: urlLike };
  const parts = /(.+?)(?::(\d+))?(?::(\d+))?$/.exec(urlLike.replace(/[()]/g, ''));
  if (!parts) throw new Error(`Cannot read the place of a stack frame: ${urlLike}`);
  const number = (digits: string | undefined) => (digits ? Number(digits) : undefined);
  return { fileName: parts[1], lineNumber: number(parts[2]), columnNumber: number(parts[3]) };
}

function v8Frames(stack: string): StackFrame[] {
  return stack
    .split('\n')
    .filter((line) => V8_FRAME.test(line))
    .map((original) => {
      let line = original;
      if (line.includes('(eval ')) {
        line = line.replace(/eval code/g, 'eval').replace(/(\(eval at [^()]*)|(,.*$)/g, '');
      }
      let rest = line
        .replace(/^\s+/, '')
        .replace(/\(eval code/g, '(')
        .replace(/^.*?\s+/, '');
      const location = / (\(.+\)$)/.exec(rest);
      if (location) rest = rest.replace(location[0], '');
      const { fileName, ...numbers } = place(location?.[1] ?? rest);
      return frameOf({
        functionName: (location && rest) || undefined,
        fileName: fileName === 'eval' || fileName === '<anonymous>' ? undefined : fileName,
        ...numbers,
        source: line,
      });
    });
}

function firefoxFrames(stack: string): StackFrame[] {
  return stack
    .split('\n')
    .filter((line) => !SAFARI_NATIVE_CODE.test(line))
    .map((original) => {
      let line = original;
      if (line.includes(' > eval')) {
        line = line.replace(/ line (\d+)(?: > eval line \d+)* > eval:\d+:\d+/g, ':$1');
      }
      if (!line.includes('@') && !line.includes(':')) return frameOf({ functionName: line });
      const name = FIREFOX_FUNCTION_NAME.exec(line);
      return frameOf({
        functionName: name?.[1] || undefined,
        ...place(line.replace(FIREFOX_FUNCTION_NAME, '')),
        source: line,
      });
    });
}

export function parseStack(error: Error): StackFrame[] {
  const { stack } = error;
  if (!stack) throw new Error('Cannot parse given Error object');
  return V8_FRAME.test(stack) ? v8Frames(stack) : firefoxFrames(stack);
}

// stacktrace-js's default filter: its own frames and those of its helpers are left out.
const LIBRARY_FRAMES = [
  'StackTrace$$',
  'ErrorStackParser$$',
  'StackTraceGPS$$',
  'StackGenerator$$',
];
function notLibraryFrame(frame: StackFrame): boolean {
  const name = frame.functionName ?? '';
  return LIBRARY_FRAMES.every((marker) => !name.includes(marker));
}

function fromError(error: Error, options: Options = {}): Promise<StackFrame[]> {
  if (options.offline !== true) {
    return Promise.reject(
      new Error(
        'This stand-in for stacktrace-js reads stacks offline only; pass { offline: true }',
      ),
    );
  }
  const filter = options.filter ?? notLibraryFrame;
  // An unreadable stack rejects, as it does in stacktrace-js.
  return new Promise((resolve) => resolve(parseStack(error).filter(filter)));
}

const StackTrace = { fromError };
export default StackTrace;
