import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { pngPath, SCALES, svgSize } from './render-illustration';

const svg = readFileSync(join(__dirname, '../assets/icon/connection.svg'), 'utf8');
const size = svgSize(svg);

function rgbaAt(png: PNG, x: number, y: number): number[] {
  const index = (y * png.width + x) * 4;
  return [...png.data.subarray(index, index + 4)];
}

// The committed PNGs must be the SVG as it is now: its size at each density, its drawing.
it.each(SCALES)('connection PNG at %ix is the SVG rendered at that density', (scale) => {
  const png = PNG.sync.read(readFileSync(pngPath(scale)));
  expect([png.width, png.height]).toEqual([size.width * scale, size.height * scale]);
  // The middle of the dark slash, from (64, 32) to (178, 142).
  expect(rgbaAt(png, 121 * scale, 87 * scale)).toEqual([0x1f, 0x21, 0x29, 255]);
  // Outside the drawing the picture is transparent, so the page's white shows.
  expect(rgbaAt(png, 2 * scale, 2 * scale)[3]).toBe(0);
});

it('refuses an SVG without a whole-number size', () => {
  expect(() => svgSize('<svg viewBox="0 0 1 1"></svg>')).toThrow('width and height');
});
