// npm start: the app's web build showing the demo web application, or your own web
// application when VANTOR_DEFAULT_DOMAIN names it, until Ctrl-C.
import { HOST } from './http';
import { startPreview, type PreviewPorts } from './launcher';
import { readPreviewTarget } from './settings';
import { clientLines, requestStartAddress, startAddressWarnings } from './startCheck';

const DEFAULT_PORTS: PreviewPorts = { app: 4300, demo: 4301, foreign: 4302 };

type Environment = Record<string, string | undefined>;

function port(env: Environment, variable: string, fallback: number): number {
  const value = env[variable];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`${variable} must be a port number (0 to 65535), got "${value}"`);
  }
  return parsed;
}

// One request to the web developer's start address; each setup mistake found is printed.
async function warnAboutStartAddress(startAddress: string, previewOrigin: string): Promise<void> {
  const answer = await requestStartAddress(startAddress);
  for (const warning of startAddressWarnings(startAddress, answer, previewOrigin))
    console.warn(`\nWarning: ${warning}\n`);
}

async function run(): Promise<void> {
  const target = readPreviewTarget(process.env);
  const ports: PreviewPorts = {
    app: port(process.env, 'VANTOR_PREVIEW_PORT', DEFAULT_PORTS.app),
    demo: port(process.env, 'VANTOR_DEMO_PORT', DEFAULT_PORTS.demo),
    foreign: port(process.env, 'VANTOR_FOREIGN_PORT', DEFAULT_PORTS.foreign),
  };
  const defaultOrigin = `http://${HOST}:${DEFAULT_PORTS.app}`;
  // With a free port picked at start the preview's origin is known only once it listens.
  const fixedOrigin = ports.app === 0 ? null : `http://${HOST}:${ports.app}`;
  if (target.startAddress !== null && fixedOrigin !== null)
    await warnAboutStartAddress(target.startAddress, fixedOrigin);
  const abort = new AbortController();
  let stop: (() => Promise<void>) | null = null;
  let stopping = false;
  const onSignal = () => {
    if (stopping) return;
    stopping = true;
    abort.abort();
    console.log('\nStopping the preview…');
    (stop ?? (() => Promise.resolve()))().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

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
