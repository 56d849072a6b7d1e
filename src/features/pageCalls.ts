// Every call a page can make to the app, in one table: the six handlers the page client names
// (client/protocol.ts), then the calls the app's own page script makes for the web features the
// engine lacks. Each row gives the name, where the page script reads it (a placeholder of
// src/bridge/page/placeholders.d.ts) and the app's handler; a feature's code is loaded with
// the page's first call of it, not at start-up. Both web-view hosts register what
// this table gives them, and the Android channel's simulation builds from it too: a new page
// feature adds rows here and a folder of its own beside this file.
import { jsonLiteral } from '../bridge/jsonLiteral';
import { lazyHandler } from '../bridge/lazyHandler';
import {
  BRIDGE_HANDLER_NAMES,
  type BridgeHandlerName,
  type PageBridgeHandler,
} from '../bridge/protocol';
import type { ShareText } from '../platform/share.types';
import type {
  CameraPermission,
  RequestLocationPermission,
  WebPermission,
} from '../platform/webPermissions.types';
import type { PageDownloads, PageDownloadStep } from './downloads/pageDownloads';
import { SLICE_BYTES, SLICES_IN_FLIGHT } from './downloads/slices';

// What a host answers the page's calls with.
export type PageCallServices = {
  // The six handlers, built by the home page with its context (appHandlers/bridgeHandlers.ts).
  readonly app: Readonly<Record<BridgeHandlerName, PageBridgeHandler>>;
  readonly shareText: ShareText;
  // Android only: the engine's own questions and the files the page builds. In the web build
  // the browser answers those itself, so the frame's host has none.
  readonly native?: {
    // The web features whose Android permissions the build declares.
    readonly webPermissions: readonly WebPermission[];
    readonly requestLocationPermission: RequestLocationPermission;
    readonly cameraPermission: CameraPermission;
    // Loaded with the page's first download call.
    readonly pageDownloads: () => Promise<PageDownloads>;
  };
};

// Where the page script reads a call's name: the list of handlers the page is shown, one
// placeholder of its own, or one key of the downloads' placeholder.
export type PageCallPlaceholder =
  | 'HANDLERS'
  | 'SHARE_CALL'
  | 'LOCATION_CALL'
  | 'CAMERA_CALL'
  | 'DOWNLOAD_CALLS';

export type PageCall = {
  readonly name: string;
  readonly placeholder: PageCallPlaceholder;
  // DOWNLOAD_CALLS only: the step the name stands under.
  readonly step?: PageDownloadStep;
  // This host's handler; null where the host leaves the call unanswered.
  readonly handler: (services: PageCallServices) => PageBridgeHandler | null;
};

// navigator.share: the share sheet, for the trusted page's script alone.
export const WEB_SHARE_CALL = 'navigator.share';
// navigator.geolocation, before the engine's (Android): the app asks for the location
// permission and answers 'granted' or 'denied'.
export const WEB_LOCATION_CALL = 'navigator.geolocation';
// A photo input's first chooser (Android, builds with the camera only): the app asks Android
// if need be and answers 'granted' or 'denied'.
export const WEB_CAMERA_CALL = 'fileChooser.camera';
// A file the page builds itself (blob: and data: links), in slices, a few in flight (slices.ts).
export const PAGE_DOWNLOAD_CALLS = Object.freeze({
  // {name: the download attribute's value or null, type, size} → {transfer: id}
  begin: 'vantor:download.begin',
  // transfer, offset of the slice, the slice as base64 → null
  chunk: 'vantor:download.chunk',
  // transfer → {name: the name saved under}
  end: 'vantor:download.end',
  // transfer, why the page gave up → null
  abort: 'vantor:download.abort',
  // {name, reason}: the page could not read the file at all → null
  failed: 'vantor:download.failed',
  chunkBytes: SLICE_BYTES,
  slicesInFlight: SLICES_IN_FLIGHT,
} satisfies Record<PageDownloadStep, string> & { chunkBytes: number; slicesInFlight: number });

const appHandler = (name: BridgeHandlerName): PageCall => ({
  name,
  placeholder: 'HANDLERS',
  handler: ({ app }) => app[name],
});

const downloadStep = (step: PageDownloadStep): PageCall => ({
  name: PAGE_DOWNLOAD_CALLS[step],
  placeholder: 'DOWNLOAD_CALLS',
  step,
  handler: ({ native }) =>
    native ? lazyHandler(async () => (await native.pageDownloads()).handlers()[step]) : null,
});

export const PAGE_CALLS: readonly PageCall[] = Object.freeze([
  ...BRIDGE_HANDLER_NAMES.map(appHandler),
  {
    name: WEB_SHARE_CALL,
    placeholder: 'SHARE_CALL',
    handler: ({ shareText }) =>
      lazyHandler(async () => (await import('./share/webShare')).webShareHandler(shareText)),
  },
  {
    name: WEB_LOCATION_CALL,
    placeholder: 'LOCATION_CALL',
    handler: ({ native }) =>
      native
        ? lazyHandler(async () =>
            (await import('./webPermissions/webPermissionHandlers')).locationPermissionHandler(
              native.webPermissions.includes('geolocation'),
              native.requestLocationPermission,
            ),
          )
        : null,
  },
  {
    name: WEB_CAMERA_CALL,
    placeholder: 'CAMERA_CALL',
    handler: ({ native }) =>
      native
        ? lazyHandler(async () =>
            (await import('./webPermissions/webPermissionHandlers')).cameraPermissionHandler(
              native.webPermissions.includes('camera'),
              native.cameraPermission,
            ),
          )
        : null,
  },
  ...(['begin', 'chunk', 'end', 'abort', 'failed'] as const).map(downloadStep),
]);

// A page's callHandler reaches a name of the handler list; a name of the page script's own
// calls must never be one, nor two rows share a name.
export function checkPageCallNames(calls: readonly PageCall[]): void {
  const seen = new Set<string>();
  for (const { name, placeholder } of calls) {
    if (seen.has(name)) throw new Error(`The page call "${name}" is in the table twice`);
    seen.add(name);
    if (placeholder !== 'HANDLERS' && (BRIDGE_HANDLER_NAMES as readonly string[]).includes(name)) {
      throw new Error(`The page script's own call "${name}" must not be a handler name`);
    }
  }
}
checkPageCallNames(PAGE_CALLS);

function placeholderValues(): Readonly<Record<PageCallPlaceholder, string>> {
  const handlers: string[] = [];
  const downloads: Record<string, string | number> = {
    chunkBytes: SLICE_BYTES,
    slicesInFlight: SLICES_IN_FLIGHT,
  };
  const own: Partial<Record<PageCallPlaceholder, string>> = {};
  for (const { name, placeholder, step } of PAGE_CALLS) {
    if (placeholder === 'HANDLERS') handlers.push(name);
    else if (placeholder === 'DOWNLOAD_CALLS' && step !== undefined) downloads[step] = name;
    else own[placeholder] = jsonLiteral(name);
  }
  const single = (placeholder: PageCallPlaceholder): string => {
    const value = own[placeholder];
    if (value === undefined) throw new Error(`No page call fills __${placeholder}__`);
    return value;
  };
  return Object.freeze({
    HANDLERS: jsonLiteral(handlers),
    SHARE_CALL: single('SHARE_CALL'),
    LOCATION_CALL: single('LOCATION_CALL'),
    CAMERA_CALL: single('CAMERA_CALL'),
    DOWNLOAD_CALLS: jsonLiteral(downloads),
  });
}

// The placeholders' values, as JSON literals for the page scripts' text.
export const PAGE_CALL_PLACEHOLDERS = placeholderValues();

export type HandlerRegistry = {
  addJavaScriptHandler(name: string, handler: PageBridgeHandler): void;
};

// Registers, in the table's order, every call this host answers.
export function registerPageCalls(registry: HandlerRegistry, services: PageCallServices): void {
  for (const call of PAGE_CALLS) {
    const handler = call.handler(services);
    if (handler !== null) registry.addJavaScriptHandler(call.name, handler);
  }
}
