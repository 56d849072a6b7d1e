/*
 * Checks the table of page calls from both sides: the names a host registers, and the names handed
 * to the page script. A registry that only records names stands in for the web view. Importing the
 * table already runs its name check on the real rows, so a clash there fails the whole suite
 * before any test starts.
 */
import { PageDownloads } from './downloads/pageDownloads';
import {
  checkPageCallNames,
  PAGE_CALL_PLACEHOLDERS,
  PAGE_CALLS,
  PAGE_DOWNLOAD_CALLS,
  registerPageCalls,
  WEB_CAMERA_CALL,
  WEB_LOCATION_CALL,
  WEB_SHARE_CALL,
  type PageCall,
  type PageCallServices,
} from './pageCalls';
import { BRIDGE_HANDLER_NAMES } from '../bridge/protocol';
import { files } from '../testing/fakeFileStore';
import { stubAppHandlers } from '../testing/stubAppHandlers';

jest.mock('../platform/log');

/**
 * Listed by hand in the table's order, because PAGE_DOWNLOAD_CALLS also holds two numbers,
 * `chunkBytes` and `slicesInFlight`, which are no calls.
 */
const DOWNLOAD_NAMES = [
  PAGE_DOWNLOAD_CALLS.begin,
  PAGE_DOWNLOAD_CALLS.chunk,
  PAGE_DOWNLOAD_CALLS.end,
  PAGE_DOWNLOAD_CALLS.abort,
  PAGE_DOWNLOAD_CALLS.failed,
];

/**
 * A row whose handler is null for these services leaves no name here, so the result shows both
 * what the host answers and in which order.
 */
function registered(services: PageCallServices): string[] {
  const names: string[] = [];
  registerPageCalls({ addJavaScriptHandler: (name) => names.push(name) }, services);
  return names;
}

/**
 * With no `native`, seven rows give null: location, camera and the five download steps.
 */
const web: PageCallServices = { app: stubAppHandlers(), shareText: jest.fn() };

describe('the table of page calls', () => {
  // `webPermissions` is empty, yet the location and camera calls are still expected: their rows
  // test only that `native` exists and pass on to the handler whether the permission is declared.
  it.each([
    [
      'the Android host',
      {
        ...web,
        native: {
          webPermissions: [],
          requestLocationPermission: jest.fn(),
          cameraPermission: { request: jest.fn() },
          pageDownloads: () =>
            Promise.resolve(
              new PageDownloads({
                files,
                downloadsFolder: '/Download/',
                notify: jest.fn(),
              }),
            ),
        },
      },
      [
        ...BRIDGE_HANDLER_NAMES,
        WEB_SHARE_CALL,
        WEB_LOCATION_CALL,
        WEB_CAMERA_CALL,
        ...DOWNLOAD_NAMES,
      ],
    ],
    // The browser answers the location, the camera and the page's own downloads itself.
    ['the web frame', web, [...BRIDGE_HANDLER_NAMES, WEB_SHARE_CALL]],
  ])('registers on %s every call it answers, in the table order', (_host, services, names) => {
    expect(registered(services)).toEqual(names);
  });

  it('hands the page script the handler list and each call name of the table', () => {
    expect(JSON.parse(PAGE_CALL_PLACEHOLDERS.HANDLERS)).toEqual([...BRIDGE_HANDLER_NAMES]);
    expect(JSON.parse(PAGE_CALL_PLACEHOLDERS.SHARE_CALL)).toBe(WEB_SHARE_CALL);
    expect(JSON.parse(PAGE_CALL_PLACEHOLDERS.LOCATION_CALL)).toBe(WEB_LOCATION_CALL);
    expect(JSON.parse(PAGE_CALL_PLACEHOLDERS.CAMERA_CALL)).toBe(WEB_CAMERA_CALL);
    // This value is rebuilt from the rows' steps plus the two slice numbers, so a download row
    // missing its step would show up here as a missing key.
    expect(JSON.parse(PAGE_CALL_PLACEHOLDERS.DOWNLOAD_CALLS)).toEqual(PAGE_DOWNLOAD_CALLS);
  });

  // The name check reads only the name and placeholder, so the handler is never run.
  const row = (name: string, placeholder: PageCall['placeholder']): PageCall => ({
    name,
    placeholder,
    handler: () => null,
  });

  // The duplicate test comes first in the loop, so a repeated handler name is reported as "twice".
  // The second case passes a table of one row so that only the handler-name rule can refuse it.
  it.each([
    [
      "a page script's own call under a handler's name",
      [...PAGE_CALLS, row('download', 'SHARE_CALL')],
      'The page call "download" is in the table twice',
    ],
    [
      'a handler name that is also a call of its own',
      [row('writeToClipboard', 'CAMERA_CALL')],
      `The page script's own call "writeToClipboard" must not be a handler name`,
    ],
    ['one name twice', [row('a.b', 'SHARE_CALL'), row('a.b', 'CAMERA_CALL')], 'twice'],
  ])('refuses %s', (_case, calls, message) => {
    expect(() => checkPageCallNames(calls)).toThrow(message);
  });
});
