/*
 * Pins down how colours are parsed from hex text, given a new alpha and written out as strings.
 * Colours are unsigned 32-bit ARGB numbers throughout, compared exactly with toBe. Tables cover
 * parsing and alpha, while generated values check that the string form loses nothing.
 */
import { assert, integer, property } from 'fast-check';

import { argbOf } from '../testing/argbOf';
import { UIColor, argbToRgba, withAlpha } from './color';

describe('UIColor.fromHex', () => {
  it.each([
    ['#3bae5b', 0xff3bae5b],
    ['3bae5b', 0xff3bae5b],
    ['  3BAE5B  ', 0xff3bae5b],
    ['##3bae5b', 0xff3bae5b],
    ['#3b#ae5b', 0xff3bae5b],
    ['\t#000000\n', 0xff000000],
  ])('reads %j as an opaque colour', (text, argb) => {
    expect(UIColor.fromHex(text)).toBe(argb);
  });

  // The message quotes the input untrimmed, hence two spaces before #fff in the third row. toThrow
  // with a string accepts any message containing it.
  it.each([
    ['#fff', 'Invalid hex color: #fff'],
    ['', 'Invalid hex color: '],
    [' #fff ', 'Invalid hex color:  #fff '],
    ['#3bae5b80', 'Invalid hex color: #3bae5b80'],
    // Six characters that parseInt would read a prefix of.
    ['12ZZ56', 'Invalid hex color: 12ZZ56'],
    ['#3bae5g', 'Invalid hex color: #3bae5g'],
    ['0x3bae', 'Invalid hex color: 0x3bae'],
    ['+3bae5', 'Invalid hex color: +3bae5'],
    ['3b ae5', 'Invalid hex color: 3b ae5'],
  ])('rejects %j', (text, message) => {
    expect(() => UIColor.fromHex(text)).toThrow(message);
  });
});

describe('withAlpha', () => {
  // 179 is 0xb3, so opaque white becomes 0xb3ffffff. A signed bitwise result would be negative and
  // fail here.
  it.each([
    [0xffffffff, 179, 0xb3ffffff],
    [0xff3bae5b, 0, 0x003bae5b],
    [0x00123456, 255, 0xff123456],
  ])('replaces the alpha of %s with %s', (argb, alpha, expected) => {
    expect(withAlpha(argb, alpha)).toBe(expected);
  });

  it.each([256, -1, 1.5, NaN])('rejects alpha %s', (alpha) => {
    expect(() => withAlpha(0xffffffff, alpha)).toThrow('Alpha must be an integer from 0 to 255');
  });
});

describe('argbToRgba', () => {
  it('gives a string that the renderers read back as the same ARGB value', () => {
    // The range takes in every alpha, including fully transparent colours, whose RGB part must
    // survive too.
    assert(
      property(integer({ min: 0, max: 0xffffffff }), (argb) => {
        expect(argbOf(argbToRgba(argb))).toBe(argb);
      }),
    );
  });
});
