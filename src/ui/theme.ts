// Process-wide theme colours that the page may change at any time through the bridge.
// Setters redraw nothing: the loading overlay reads them when it next comes up.
import { UIColor } from './color';
import { UIColors } from './colors';
import { setSystemUIOverlayStyle } from './statusBarStyle';

// Public members with a leading underscore (_color, _backgroundColor) keep the names of the
// app's specified interface.
export class UITheme {
  private constructor() {}

  private static color: number | undefined;
  private static backgroundColor: number | undefined;

  // Written by every setSystemUIOverlayStyle call before it is read.
  static isLightBackground = false;

  // The loading overlay's ring colour.
  static get _color(): number {
    UITheme.color ??= UIColors.primary500;
    return UITheme.color;
  }

  // The loading overlay's background and the status-bar colour.
  static get _backgroundColor(): number {
    UITheme.backgroundColor ??= UIColors.stone0;
    return UITheme.backgroundColor;
  }

  // Throws on a text fromHex rejects; the colour then stays as it was.
  static setColor(text: string): void {
    UITheme.color = UIColor.fromHex(text);
  }

  // Throws on a text fromHex rejects; the colour then stays as it was.
  static setBackgroundColor(text: string): void {
    UITheme.backgroundColor = UIColor.fromHex(text);
  }

  // Dark icons only for the exact text "#ffffff"; the bar takes the current background colour,
  // the text is not parsed again.
  static setSystemUIOverlayStyle(text: string): void {
    UITheme.isLightBackground = text === '#ffffff';
    setSystemUIOverlayStyle({
      color: UITheme._backgroundColor,
      iconBrightness: UITheme.isLightBackground ? 'dark' : 'light',
    });
  }

  // Back to the first-use state, for tests.
  static resetForTests(): void {
    UITheme.color = undefined;
    UITheme.backgroundColor = undefined;
    UITheme.isLightBackground = false;
  }
}
