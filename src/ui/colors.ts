// The app's fixed palette; each entry is parsed once, on first use.
import { UIColor } from './color';

const cache = new Map<string, number>();

/**
 * The cache is keyed by the text exactly as written, so two spellings of one colour would be held
 * separately. A text that fromHex rejects throws before the set, leaving nothing cached.
 */
function paletteEntry(text: string): number {
  let value = cache.get(text);
  if (value === undefined) {
    value = UIColor.fromHex(text);
    cache.set(text, value);
  }
  return value;
}

export class UIColors {
  private constructor() {}

  static get stone0(): number {
    return paletteEntry('#ffffff');
  }

  static get stone800(): number {
    return paletteEntry('#5f616a');
  }

  static get stone1000(): number {
    return paletteEntry('#1f2129');
  }

  static get primary500(): number {
    return paletteEntry('#3bae5b');
  }

  // primary500 at 70 % of its lightness: white text on it measures 5.31 : 1, where on
  // primary500 it measures 2.84 : 1. For users who ask for more contrast.
  static get primary700(): number {
    return paletteEntry('#297a40');
  }
}
