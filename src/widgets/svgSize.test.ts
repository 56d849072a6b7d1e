/*
 * Feeds svgSize short pieces of markup, covering both sources of a size and the cases where
 * neither gives one.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import connectionSvg from '../../assets/icon/connection.svg';
import { svgSize } from './svgSize';

// In the first row viewBox wins over width and height; in the last its zero width makes the size
// fall back to 8 by 4.
it.each([
  ['<svg viewBox="0 0 240 180" width="24" height="18">', { width: 240, height: 180 }],
  ["<svg viewBox='-10,-10, 50,20'>", { width: 50, height: 20 }],
  ['<svg width="120px" height="90">', { width: 120, height: 90 }],
  ['<svg viewBox="0 0 0 10" width="8" height="4">', { width: 8, height: 4 }],
])('reads the size of %s', (xml, size) => {
  expect(svgSize(xml)).toEqual(size);
});

// The last row has a width and height, but not on the svg tag.
it.each(['<svg>', '<svg viewBox="0 0 10">', '<path width="4" height="4"/>'])(
  'rejects %s, which has no usable size',
  (xml) => {
    expect(() => svgSize(xml)).toThrow('give the file a viewBox');
  },
);

it('imports the illustration as the text of the asset file', () => {
  const file = readFileSync(join(__dirname, '../../assets/icon/connection.svg'), 'utf8');
  expect(connectionSvg).toBe(file);
});
