// Small stand-ins for what a library pulls in but does not need, each tested next to it.
// Only the named library gets the stand-in; every other request goes on to Metro.
const path = require('path');

const SHIMS = [
  {
    // The crash reporter reads stacks with stacktrace-js offline only, where
    // a small reader of the stack text gives the same frames (stacktrace-js.ts).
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
