/*
 * Checks the theme's colour defaults, its two setters and the style it hands to the status bar.
 * UITheme keeps its state in static fields shared by all the tests here, so it is reset before
 * each one, while the status-bar module is mocked and its calls are inspected.
 */
import { setSystemUIOverlayStyle } from './statusBarStyle';
import { UIColors } from './colors';
import { UITheme } from './theme';

// Automocked: the theme's call is recorded and no listener or system icon is touched.
jest.mock('./statusBarStyle');

beforeEach(() => {
  UITheme.resetForTests();
  jest.mocked(setSystemUIOverlayStyle).mockClear();
});

it('starts with a primary500 colour on a stone0 background', () => {
  expect(UITheme._color).toBe(UIColors.primary500);
  expect(UITheme._backgroundColor).toBe(UIColors.stone0);
});

describe.each([
  ['setColor', '_color'],
  ['setBackgroundColor', '_backgroundColor'],
] as const)('%s', (setter, field) => {
  it('takes the parsed colour', () => {
    UITheme[setter](' #1F2129 ');
    expect(UITheme[field]).toBe(0xff1f2129);
  });

  // "#fff" and the empty text fail on length; "12ZZ56" has six characters and fails on its digits.
  // A valid colour is set first so that a lost value would show.
  it.each(['#fff', '12ZZ56', ''])('throws on %j and keeps the colour it had', (text) => {
    UITheme[setter]('#1f2129');
    expect(() => UITheme[setter](text)).toThrow('Invalid hex color: ');
    expect(UITheme[field]).toBe(0xff1f2129);
  });
});

describe('setSystemUIOverlayStyle', () => {
  it.each([
    ['#ffffff', true, 'dark'],
    ['#FFFFFF', false, 'light'],
    [' #ffffff', false, 'light'],
    ['#1f2129', false, 'light'],
    ['not a colour', false, 'light'],
  ] as const)('%j gives %s and %s icons', (text, light, iconBrightness) => {
    UITheme.setSystemUIOverlayStyle(text);
    expect(UITheme.isLightBackground).toBe(light);
    expect(setSystemUIOverlayStyle).toHaveBeenCalledTimes(1);
    // The background is still the default stone0 here, so the colour is opaque white in every row,
    // even for a text that is no colour.
    expect(setSystemUIOverlayStyle).toHaveBeenCalledWith({ color: 0xffffffff, iconBrightness });
  });

  it('paints the bar in the current background colour, not the text parsed again', () => {
    UITheme.setBackgroundColor('#1f2129');
    UITheme.setSystemUIOverlayStyle('#ffffff');
    expect(setSystemUIOverlayStyle).toHaveBeenCalledWith({
      color: 0xff1f2129,
      iconBrightness: 'dark',
    });
  });
});
