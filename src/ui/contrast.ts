// Contrast of text on its background, as WCAG 2 measures it, and the text colour for a
// background the page chose.
import { UIColors } from './colors';

// WCAG AA for text of normal size (under 18 pt, or 14 pt bold).
export const MIN_TEXT_CONTRAST = 4.5;

const BLACK = 0xff000000;

function channel(value: number): number {
  const fraction = value / 255;
  return fraction <= 0.03928 ? fraction / 12.92 : ((fraction + 0.055) / 1.055) ** 2.4;
}

// Relative luminance of an opaque ARGB colour; its alpha is not read.
function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

// From 1 (the same colour) to 21 (black and white), in either order.
export function contrastRatio(first: number, second: number): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

// The palette's dark text where it reads, else white, else black: one of white and black
// always gives at least 4.58 : 1.
export function textColorOn(background: number): number {
  const candidates = [UIColors.stone1000, UIColors.stone0, BLACK];
  return candidates.find((text) => contrastRatio(text, background) >= MIN_TEXT_CONTRAST) ?? BLACK;
}
