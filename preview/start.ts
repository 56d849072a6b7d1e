// npm start: the app's web build showing the demo web application, or your own web
// application when VANTOR_DEFAULT_DOMAIN names it, until Ctrl-C.
import { HOST } from './http';
import { startPreview } from './launcher';
import { DEFAULT_PORTS, previewPorts } from './ports';
import { readPreviewTarget } from './settings';
import { clientLines, warnAboutStartAddress } from './startCheck';
import { stopOnSignal } from './stopOnSignal';

async function run(): Promise<void> {
  const target = readPreviewTarget(process.env);
  const ports = previewPorts(process.env);
  const defaultOrigin = `http://${HOST}:${DEFAULT_PORTS.app}`;
  // With a free port picked at start the preview's origin is known only once it listens.
  const fixedOrigin = ports.app === 0 ? null : `http://${HOST}:${ports.app}`;
  if (target.startAddress !== null && fixedOrigin !== null)
    await warnAboutStartAddress(target.startAddress, fixedOrigin);
  const abort = new AbortController();
  let stop: (() => Promise<void>) | null = null;
  // A signal while the app is still being exported aborts the export.
  stopOnSignal(() => {
    abort.abort();
    return stop?.() ?? Promise.resolve();
  });

  const preview = await startPreview({
    ports,
    buildName: 'start',
    target,
    log: (line) => console.log(line),
    signal: abort.signal,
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
    const lines = clientLines(preview.appOrigin, defaultOrigin);
    console.log(`  In your page (development builds only), either of:`);
    console.log(`    ${lines.module}   // import { loadPreviewBridge } from '@vantor/bridge'`);
    console.log(`    ${lines.script}`);
  }
  console.log(
    `  Demo web app:    ${preview.demo.origin}/ (answers the probes: ${preview.demo.origin}/probe)`,
  );
  console.log('');
  console.log('Open the first address in Chromium. Ctrl-C stops the servers.');
  if (target.startAddress !== null && fixedOrigin === null)
    await warnAboutStartAddress(target.startAddress, preview.appOrigin);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
