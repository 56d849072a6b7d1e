// The offline screen's cases, run on each platform with that platform's way of reading it.
import type { ReactElement } from 'react';

import { UIColors } from '../ui/colors';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../ui/contrast';
import { InternetConnectionWidget } from '../widgets/internet_connection';
import { fakeWebViewController } from './fakeWebViewController';

/**
 * Colour is a 32-bit ARGB number such as 0xff1f2129, so each platform's reader has to convert what
 * it finds (a style string, for instance) to that form before the cases can compare it.
 */
export type TextStyle = { color: number; fontSize: number; fontWeight: string };

/**
 * What a platform supplies for one rendered screen. The cases find things by visible text or by
 * role and name, so they hold no platform-specific queries.
 */
export type OfflineScreen = {
  textStyle(text: string): TextStyle;
  // Presses the button labelled "Try again".
  pressTryAgain(): void;
  shows(text: string): boolean;
  // Whether screen readers find an element of this role under this name.
  announces(role: 'heading' | 'button' | 'img', name: string): boolean;
};

/**
 * Registers the cases with Jest when called, so call it while a test file is being collected, not
 * inside a test. Each case renders its own screen through `show`, which has to return it ready to
 * read because nothing here is awaited.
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
    // The spy exists in both cases, so the one without a controller can still assert a count of 0.
    const reload = jest.fn();
    const webViewController = withController ? fakeWebViewController({ reload }) : undefined;
    const screen = show(<InternetConnectionWidget webViewController={webViewController} />);
    screen.pressTryAgain();
    expect(reload).toHaveBeenCalledTimes(reloads);
    // The press must not hide the screen: its heading is still there even after a reload was
    // requested.
    expect(screen.shows('No internet connection')).toBe(true);
  });
}

// A text as drawn: its colour and the first opaque background behind it, as ARGB.
export type TextOnBackground = { colour: number; background: number; fontWeight: string };

/**
 * `show` is asynchronous here because the user's settings may be answered after the first render;
 * colours read earlier could belong to the wrong setting.
 */
export type ContrastPlatform = {
  // Shown, with the platform's answers about the user's settings in.
  show: (element: ReactElement) => Promise<{ drawn(text: string): TextOnBackground }>;
  moreContrast: (on: boolean) => void;
};

const TEXTS = [
  'No internet connection',
  'Your device is currently offline.',
  'Check your connection and try again.',
  'Try again',
];
/**
 * Rounds to two places so the result can be compared exactly: a ratio of 5.3149 becomes 531 / 100
 * = 5.31.
 */
const ratioOf = ({ colour, background }: TextOnBackground) =>
  Math.round(contrastRatio(colour, background) * 100) / 100;

export function offlineContrastCases({ show, moreContrast }: ContrastPlatform) {
  it('measures as designed without the setting: "Try again" at 2.84 : 1, the rest above 4.5', async () => {
    // The setting is put in place before rendering, so the screen finds it when it asks.
    moreContrast(false);
    const screen = await show(<InternetConnectionWidget />);
    expect(TEXTS.map((text) => [text, ratioOf(screen.drawn(text))])).toEqual([
      ['No internet connection', 16.06],
      ['Your device is currently offline.', 6.17],
      ['Check your connection and try again.', 6.17],
      ['Try again', 2.84],
    ]);
  });

  it('with more contrast asked for: every text at 4.5 : 1 or more, the button darker and bolder', async () => {
    moreContrast(true);
    const screen = await show(<InternetConnectionWidget />);
    for (const text of TEXTS) {
      // The text is paired with the verdict so that a failure names the text that fell short.
      expect([text, ratioOf(screen.drawn(text)) >= MIN_TEXT_CONTRAST]).toEqual([text, true]);
    }
    expect(screen.drawn('Try again')).toEqual({
      colour: 0xffffffff,
      background: UIColors.primary700,
      fontWeight: '600',
    });
    // White on primary500 gives 2.84, below the 4.5 minimum; the darker primary700 brings the same
    // white text to 5.31.
    expect(ratioOf(screen.drawn('Try again'))).toBe(5.31);
  });
}
