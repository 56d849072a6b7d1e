// Colour checks on decoded screenshots.
import type { PNG } from 'pngjs';

// A decoded screenshot: pngjs always gives 8-bit RGBA pixels.
export type Image = Pick<PNG, 'width' | 'height' | 'data'>;

/**
 * Red, green, blue, each a whole number from 0 to 255.
 */
export type Rgb = readonly [number, number, number];

/**
 * Takes six digits with or without the #, in either case, and throws on short forms: '#0a7d32'
 * gives [10, 125, 50].
 */
export function rgbOf(hex: string): Rgb {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match?.[1]) throw new Error(`Not a #rrggbb colour: ${hex}`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * Padding keeps small channels at two digits: 10 becomes '0a', not 'a'.
 */
export function hexOf([red, green, blue]: Rgb): string {
  return `#${[red, green, blue].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

// A colour with the given alpha (0 to 255) painted over an opaque one.
export function over(top: Rgb, alpha: number, under: Rgb): Rgb {
  // The weights add up to 255, so alpha 255 gives the top colour and 0 the one beneath; white at
  // 128 over black gives 128.
  const mix = (a: number, b: number) => Math.round((a * alpha + b * (255 - alpha)) / 255);
  return [mix(top[0], under[0]), mix(top[1], under[1]), mix(top[2], under[2])];
}

/**
 * Out-of-range coordinates throw, since x equal to the width would otherwise read the next row's
 * first pixel.
 */
export function pixelAt(image: Image, x: number, y: number): Rgb {
  if (x < 0 || y < 0 || x >= image.width || y >= image.height) {
    throw new Error(`Pixel ${x},${y} is outside the ${image.width}x${image.height} screenshot`);
  }
  // Four bytes a pixel, row by row: (3, 2) in an image 10 wide starts at byte 92.
  const index = (y * image.width + x) * 4;
  return [image.data[index] ?? 0, image.data[index + 1] ?? 0, image.data[index + 2] ?? 0];
}

export function near(actual: Rgb, expected: Rgb, tolerance: number): boolean {
  return actual.every((channel, index) => Math.abs(channel - (expected[index] ?? 0)) <= tolerance);
}

export type Box = { x: number; y: number; width: number; height: number };

/**
 * The right and bottom edges are exclusive. A box reaching past the image throws through pixelAt.
 */
export function countNear(image: Image, box: Box, colour: Rgb, tolerance: number): number {
  let count = 0;
  for (let y = box.y; y < box.y + box.height; y += 1) {
    for (let x = box.x; x < box.x + box.width; x += 1) {
      if (near(pixelAt(image, x, y), colour, tolerance)) count += 1;
    }
  }
  return count;
}
