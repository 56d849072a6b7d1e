// Stands in for stacktrace-js in the crash reporter (@react-native-firebase/crashlytics, through
// a Metro alias). The reporter only calls `StackTrace.fromError(error, { offline: true })`.
// Offline, stacktrace-js fetches no source and no source map, so every frame comes back as
// error-stack-parser read it; the rest of its chain (stacktrace-gps, source-map) never runs.
import ErrorStackParser from 'error-stack-parser';

type StackFrame = ReturnType<typeof ErrorStackParser.parse>[number];
type Options = { offline?: boolean; filter?: (frame: StackFrame) => boolean };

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
  return new Promise((resolve) => resolve(ErrorStackParser.parse(error).filter(filter)));
}

const StackTrace = { fromError };
export default StackTrace;
