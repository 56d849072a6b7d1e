/*
 * Checks the contrast formula against known ratios, then the choice of text colour built on it.
 * Fixed rows pin each of the three possible answers of `textColorOn`, and a property test samples
 * random opaque backgrounds for the minimum ratio.
 */
import { assert, integer, property } from 'fast-check';

import { UIColors } from './colors';
import { contrastRatio, MIN_TEXT_CONTRAST, textColorOn } from './contrast';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const twoPlaces = (ratio: number) => Math.round(ratio * 100) / 100;

describe('contrastRatio', () => {
  it.each([
    ['black on white', BLACK, WHITE, 21],
    ['a colour on itself', UIColors.primary500, UIColors.primary500, 1],
    ['white on primary500, as the offline button was', WHITE, UIColors.primary500, 2.84],
    ['white on primary700', WHITE, UIColors.primary700, 5.31],
    ['stone800 on white', UIColors.stone800, WHITE, 6.17],
    ['stone1000 on white', UIColors.stone1000, WHITE, 16.06],
  ])('%s: WCAG 2 figure', (_pair, text, background, ratio) => {
    expect(twoPlaces(contrastRatio(text, background))).toBe(ratio);
    // Exact equality holds because the function sorts the two luminances before dividing, so
    // argument order cannot matter.
    expect(contrastRatio(background, text)).toBe(contrastRatio(text, background));
  });
});

describe('textColorOn', () => {
  it.each([
    ['white', WHITE, UIColors.stone1000],
    ['black', BLACK, WHITE],
    ['primary500', UIColors.primary500, UIColors.stone1000],
    // Neither stone1000 (3.59) nor white (4.48) reads on this grey: black does (4.69).
    ['#777777', 0xff777777, BLACK],
  ])('on %s', (_name, background, text) => {
    expect(textColorOn(background)).toBe(text);
  });

  it('reads at 4.5 : 1 or more on every opaque background', () => {
    assert(
      property(integer({ min: 0, max: 0xffffff }), (rgb) => {
        // The bitwise OR yields a signed number; `>>> 0` makes it unsigned again. For rgb 0 that
        // turns -16777216 into 4278190080, which is 0xff000000.
        const background = (0xff000000 | rgb) >>> 0;
        return contrastRatio(textColorOn(background), background) >= MIN_TEXT_CONTRAST;
      }),
      { numRuns: 2000 },
    );
  });
});
