import { log } from './log';

afterEach(() => jest.restoreAllMocks());

// The events whose text is built from their arguments, and the level each is written at.
describe('log', () => {
  const failure = new Error('boom');
  it.each<[string, 'info' | 'warn' | 'error', () => void, unknown[]]>([
    [
      'crashReportingOff',
      'info',
      () => log.crashReportingOff('no options'),
      ['Crash reporting is off: no options.'],
    ],
    ['fatalError', 'error', () => log.fatalError(failure), [failure]],
    [
      'storedStartAddressRejected',
      'warn',
      () => log.storedStartAddressRejected('https://x.example', 'it is bad', 'https://d.example'),
      [
        'The stored start address "https://x.example" is not used, as it is bad; starting at https://d.example',
      ],
    ],
    [
      'linkIgnored, without the query or fragment that may carry secrets',
      'warn',
      () => log.linkIgnored('https://x.example/reset?token=s3cret#k', 'it is bad'),
      ['The link "https://x.example/reset" is not opened in the app, as it is bad'],
    ],
    [
      'idleRequestCancelled',
      'warn',
      () => log.idleRequestCancelled('https://docs.example/x', 60_000),
      ['Cancelled the request to https://docs.example/x: nothing arrived for 60 s'],
    ],
    [
      'connectivityListenerFailed',
      'error',
      () => log.connectivityListenerFailed(failure),
      ['A connectivity listener failed', failure],
    ],
    [
      'bridgeHandlerFailed',
      'warn',
      () => log.bridgeHandlerFailed('download', failure),
      ['The bridge handler "download" failed', failure],
    ],
    [
      'rendererGone (stopped)',
      'warn',
      () => log.rendererGone(false, 2_000),
      [
        "The web view's renderer was stopped by the system; the web view starts again at the start address in 2 s",
      ],
    ],
    [
      'backgroundTaskFailed',
      'warn',
      () => log.backgroundTaskFailed('A download', failure),
      ['A download failed', failure],
    ],
  ])('%s', (_event, level, write, printed) => {
    const sink = jest.spyOn(console, level).mockImplementation(() => undefined);
    write();
    expect(sink.mock.calls).toEqual([printed]);
  });
});
