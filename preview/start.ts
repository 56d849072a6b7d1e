// npm start: the app's web build showing the demo web application, or your own web
// application when VANTOR_DEFAULT_DOMAIN names it, until Ctrl-C.
import { createServer } from 'node:http';

import { HOST, listen } from './http';
import { startPreview } from './launcher';
import { DEFAULT_PORTS, previewPorts } from './ports';
import { readPreviewTarget } from './settings';
import {
  checkStartAddress,
  clientLinesText,
  printWarnings,
  warnAboutStartAddress,
} from './startCheck';
import { stopOnSignal } from './stopOnSignal';
import { removeWebBuild } from './webExport';

async function run(): Promise<void> {
  const target = readPreviewTarget(process.env);
  const ports = previewPorts(process.env);
  const defaultOrigin = `http://${HOST}:${DEFAULT_PORTS.app}`;
  // With a free port picked at start the preview's origin is known only once it listens.
  const fixedOrigin = ports.app === 0 ? null : `http://${HOST}:${ports.app}`;
  // A port in use fails here, before the export, which would replace the build folder of the
  // preview that has it.
  if (fixedOrigin !== null) await (await listen(createServer(), ports.app)).close();
  if (target.startAddress !== null && fixedOrigin !== null)
    await warnAboutStartAddress(target.startAddress, fixedOrigin);
  // A build folder per port, so that previews on other ports run side by side; one on a port
  // picked at start is its own, and goes when it stops.
  const buildName = fixedOrigin === null ? `start-${process.pid}` : `start-${ports.app}`;
  const abort = new AbortController();
  let stop: (() => Promise<void>) | null = null;
  // A signal while the app is still being exported aborts the export.
  stopOnSignal(async () => {
    abort.abort();
    await stop?.();
    if (fixedOrigin === null) await removeWebBuild(buildName);
  });

  const preview = await startPreview({
    ports,
    buildName,
    target,
    log: (line) => console.log(line),
    signal: abort.signal,
    checkStartAddress: target.startAddress !== null,
  });
  stop = () => preview.close();
  console.log('');
  console.log(`  Vantor preview:  ${preview.url}`);
  console.log(`  App alone:       ${preview.url}app/`);
  const own = target.startAddress !== null;
  console.log(
    `  Start address:   ${preview.startAddress} (${own ? 'your web application' : 'the demo web application'})`,
  );
  if (own) {
    for (const line of clientLinesText(preview.appOrigin, defaultOrigin)) console.log(line);
  }
  console.log(
    `  Demo web app:    ${preview.demo.origin}/ (answers the probes: ${preview.demo.origin}/probe)`,
  );
  console.log('');
  // Asked again, after the build output that scrolled the first answer away: what still needs
  // fixing shows here and in the side panel, until it is fixed.
  if (target.startAddress !== null) {
    const warnings = await checkStartAddress(target.startAddress, preview.appOrigin);
    printWarnings(warnings);
  }
  console.log('Open the first address in Chromium. Ctrl-C stops the servers.');
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
