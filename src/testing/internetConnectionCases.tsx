// The offline screen's cases, run on each platform with that platform's way of reading it.
import type { ReactElement } from 'react';

import { InternetConnectionWidget } from '../widgets/internet_connection';
import { fakeWebViewController } from './fakeWebViewController';

/**
 * Colours are unsigned ARGB numbers, so opaque white is 0xffffffff. The cases compare the whole
 * object with toEqual: a platform's reader must give the weight as a string ('600', not 600) and
 * add no further fields.
 */
export type TextStyle = { color: number; fontSize: number; fontWeight: string };

export type OfflineScreen = {
  textStyle(text: string): TextStyle;
  // Presses the button labelled "Try again".
  pressTryAgain(): void;
  shows(text: string): boolean;
  // Whether screen readers find an element of this role under this name.
  announces(role: 'heading' | 'button' | 'img', name: string): boolean;
};

/**
 * Registers the cases as it is called, so a test file calls it while its tests are being defined,
 * not inside one. Each case calls `show` anew and reads only through the screen that returns.
 */
export function internetConnectionCases(show: (element: ReactElement) => OfflineScreen) {
  it.each([
    ['No internet connection', 0xff1f2129, 20, '600'],
    ['Your device is currently offline.', 0xff5f616a, 16, '300'],
    ['Check your connection and try again.', 0xff5f616a, 16, '300'],
    ['Try again', 0xffffffff, 16, '300'],
  ])('shows %j in %s, size %s, weight %s', (text, color, fontSize, fontWeight) => {
    const screen = show(<InternetConnectionWidget />);
    expect(screen.textStyle(text)).toEqual({ color, fontSize, fontWeight });
  });

  // `as const` keeps the roles as literal types, which `announces` requires.
  it.each([
    ['heading', 'No internet connection'],
    ['button', 'Try again'],
    ['img', 'No connection'],
  ] as const)('screen readers find the %s %j', (role, name) => {
    expect(show(<InternetConnectionWidget />).announces(role, name)).toBe(true);
  });

  it.each([
    ['without a web view, does nothing', false, 0],
    ['with a web view, reloads it once and stays until told otherwise', true, 1],
  ])('"Try again" %s', (_case, withController, reloads) => {
    const reload = jest.fn();
    // The fake wraps `reload` in a mock of its own that calls through, so the count below still
    // sees the press. Without a controller nothing holds `reload`, and the count stays 0.
    const webViewController = withController ? fakeWebViewController({ reload }) : undefined;
    const screen = show(<InternetConnectionWidget webViewController={webViewController} />);
    screen.pressTryAgain();
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(screen.shows('No internet connection')).toBe(true);
  });
}
