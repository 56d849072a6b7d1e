// npm run dev: the preview for the app's own developers, with Expo's web dev server and Fast
// Refresh: a change in src/ shows in the phone frame without a restart. Same demo, probes,
// build settings and phone frame as npm start, until Ctrl-C.
import { startDevPreview } from './devServer';
import { HOST } from './http';
import { DEFAULT_METRO_PORT, DEFAULT_PORTS, port, previewPorts } from './ports';
import { readPreviewTarget } from './settings';
import { clientLinesText, warnAboutStartAddress } from './startCheck';
import { stopOnSignal } from './stopOnSignal';

async function run(): Promise<void> {
  const target = readPreviewTarget(process.env);
  const ports = {
    ...previewPorts(process.env),
    metro: port(process.env, 'VANTOR_METRO_PORT', DEFAULT_METRO_PORT),
  };
  if (ports.app === 0 || ports.metro === 0)
    throw new Error('npm run dev needs fixed ports: set VANTOR_PREVIEW_PORT and VANTOR_METRO_PORT');
  const appOrigin = `http://${HOST}:${ports.app}`;
  if (target.startAddress !== null) await warnAboutStartAddress(target.startAddress, appOrigin);

  const preview = await startDevPreview({ ports, target, log: (line) => console.log(line) });
  stopOnSignal(() => preview.close());

  console.log('');
  console.log(`  Vantor preview (Fast Refresh):  ${preview.url}`);
  console.log(`  Start address:   ${preview.startAddress}`);
  if (target.startAddress !== null) {
    for (const line of clientLinesText(preview.appOrigin, `http://${HOST}:${DEFAULT_PORTS.app}`))
      console.log(line);
  }
  console.log(`  Demo web app:    ${preview.demoOrigin}/`);
  console.log(`  Expo's web dev server: ${preview.metroOrigin} (reached through the preview)`);
  console.log('');
  console.log('Open the first address in Chromium. Edits in src/ show without a restart.');
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
