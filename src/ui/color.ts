// Colour texts and 32-bit ARGB values (alpha in the top byte).

const SIX_HEX_DIGITS = /^[0-9A-F]{6}$/;

export class UIColor {
  private constructor() {}

  // "#rrggbb" (any case, surrounding white space and every "#" ignored) to opaque ARGB.
  static fromHex(text: string): number {
    const digits = text.trim().toUpperCase().replace(/#/g, '');
    if (digits.length !== 6) {
      throw new Error(`Invalid hex color: ${text}`);
    }
    // parseInt would silently read a valid prefix ("12ZZ56" -> 0x12), so check every digit.
    if (!SIX_HEX_DIGITS.test(digits)) {
      throw new Error(`Invalid hex color: ${text} (not a hexadecimal number)`);
    }
    return parseInt(`FF${digits}`, 16);
  }
}

// The same colour with its alpha replaced (0..255); red, green and blue stay.
export function withAlpha(argb: number, alpha: number): number {
  if (!Number.isInteger(alpha) || alpha < 0 || alpha > 255) {
    throw new Error(`Alpha must be an integer from 0 to 255, got ${alpha}`);
  }
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

// ARGB to a colour string that React Native and the web both accept.
export function argbToRgba(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}
