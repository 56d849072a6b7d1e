// Small stand-ins for what a library pulls in but does not need. A stand-in stays only while a
// differential test runs it side by side with the real package on the same inputs
// (stacktrace-js.test.ts against the installed stacktrace-js), so an upgrade that changes what
// the library gets fails there; without such a test, use the library. Only the named library
// gets the stand-in; every other request goes on to Metro.
const path = require('path');

const SHIMS = [
  {
    // The crash reporter reads stacks with stacktrace-js offline only, where a small reader of
    // the stack text gives the same frames (stacktrace-js.ts; kept for its differential test,
    // stacktrace-js.test.ts).
    module: 'stacktrace-js',
    from: `${path.sep}node_modules${path.sep}@react-native-firebase${path.sep}crashlytics${path.sep}`,
    file: path.join(__dirname, 'stacktrace-js.ts'),
  },
];

function withShims(upstreamResolveRequest) {
  return (context, moduleName, platform) => {
    const shim = SHIMS.find(
      (entry) => entry.module === moduleName && context.originModulePath.includes(entry.from),
    );
    if (shim) return { type: 'sourceFile', filePath: shim.file };
    return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withShims };
