// Intl as Android's Hermes has it: getCanonicalLocales, Collator, DateTimeFormat and
// NumberFormat, backed by java.text on the phone (hermes lib/VM/JSLib/Intl.cpp
// createIntlObject, lib/Platform/Intl/PlatformIntlAndroid.cpp), and nothing else, so a call
// of Intl.Segmenter, PluralRules, RelativeTimeFormat or ListFormat fails as on a phone. The
// Linux Hermes build has no Intl and V8's has more; the answers here are en-US's.
const LOCALE = 'en-US';

type Part = { type: string; value: string };

/**
 * An undefined request gives an empty list and a single tag is wrapped into a list of one.
 * Anything that is not a string, null included, throws a RangeError, so one bad entry fails the
 * whole request.
 */
function locales(requested: unknown): string[] {
  if (requested === undefined) return [];
  const list = Array.isArray(requested) ? (requested as unknown[]) : [requested];
  return list.map((locale) => {
    // The pattern takes a language of two or three letters, then hyphenated subtags of two to
    // eight characters: "en" and "zh-Hant-TW" pass, "en_US" throws.
    if (typeof locale !== 'string' || !/^[a-z]{2,3}(-[a-z0-9]{2,8})*$/i.test(locale)) {
      throw new RangeError(`Incorrect locale information provided: ${String(locale)}`);
    }
    return locale;
  });
}

/**
 * Tags are validated before they are filtered, so a malformed one throws instead of being dropped.
 * The word boundary keeps "en-GB" but not "eng": ["en-GB", "de"] gives ["en-GB"].
 */
function supportedLocalesOf(requested: unknown): string[] {
  return locales(requested).filter((locale) => /^en\b/i.test(locale));
}

const joined = (parts: readonly Part[]): string => parts.map((part) => part.value).join('');

/**
 * Expects bare digits, without sign or fraction. A comma goes wherever a multiple of three digits
 * remains, and \B prevents one at the very front: "1234567" becomes "1,234,567", while "123456"
 * becomes "123,456" with no leading comma.
 */
function withGrouping(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

class Collator {
  static supportedLocalesOf = supportedLocalesOf;
  constructor(requested?: unknown) {
    // Called only for its RangeError on a malformed tag; the result is dropped, since the answers
    // are en-US's whatever was asked for.
    locales(requested);
  }
  /**
   * An arrow field, so it keeps working when handed over detached, as in
   * words.sort(collator.compare).
   */
  compare = (a: unknown, b: unknown): number => {
    // NFC makes a composed accented letter equal to the same letter written with a combining mark.
    const [x, y] = [String(a).normalize('NFC'), String(b).normalize('NFC')];
    const [lx, ly] = [x.toLowerCase(), y.toLowerCase()];
    if (lx !== ly) return lx < ly ? -1 : 1;
    // Reached only when the words differ by case alone. Capitals have the lower code units, so the
    // order is turned round to put lower case first: for "apple" and "Apple", x < y is false and
    // the result is -1.
    return x === y ? 0 : x < y ? 1 : -1;
  };
  resolvedOptions() {
    return {
      locale: LOCALE,
      usage: 'sort',
      sensitivity: 'variant',
      ignorePunctuation: false,
      collation: 'default',
      numeric: false,
      caseFirst: 'false',
    };
  }
}

type NumberOptions = { minimumFractionDigits?: number; maximumFractionDigits?: number };

class NumberFormat {
  static supportedLocalesOf = supportedLocalesOf;
  private readonly minimum: number;
  private readonly maximum: number;
  constructor(requested?: unknown, options: NumberOptions = {}) {
    locales(requested);
    this.minimum = options.minimumFractionDigits ?? 0;
    // The maximum never falls below the minimum: a minimum of 5 with no maximum given yields 5,
    // not the default 3.
    this.maximum = Math.max(this.minimum, options.maximumFractionDigits ?? 3);
  }
  formatToParts(value: unknown): Part[] {
    const number = Number(value);
    if (!Number.isFinite(number)) {
      return [{ type: Number.isNaN(number) ? 'nan' : 'infinity', value: String(number) }];
    }
    // The sign is taken off here and added back as its own part. With the default maximum, 1234.5
    // becomes "1234.500", split into "1234" and "500"; with a maximum of 0 there is no point to
    // split at, so the fraction takes its default.
    const [integer = '0', fraction = ''] = Math.abs(number).toFixed(this.maximum).split('.');
    // Rounding padded the fraction to the maximum, so trailing zeros are cut first and then
    // restored up to the minimum: "500" becomes "5", or "50" when the minimum is 2.
    let kept = fraction.replace(/0+$/, '');
    while (kept.length < this.minimum) kept += '0';
    const parts: Part[] = number < 0 ? [{ type: 'minusSign', value: '-' }] : [];
    parts.push({ type: 'integer', value: withGrouping(integer) });
    // A whole number with no minimum keeps no fraction and so gets no decimal point: 7 stays "7".
    if (kept) parts.push({ type: 'decimal', value: '.' }, { type: 'fraction', value: kept });
    return parts;
  }
  format = (value: unknown): string => joined(this.formatToParts(value));
  resolvedOptions() {
    return {
      locale: LOCALE,
      numberingSystem: 'latn',
      style: 'decimal',
      minimumIntegerDigits: 1,
      minimumFractionDigits: this.minimum,
      maximumFractionDigits: this.maximum,
      useGrouping: true,
      notation: 'standard',
      signDisplay: 'auto',
    };
  }
}

class DateTimeFormat {
  static supportedLocalesOf = supportedLocalesOf;
  constructor(requested?: unknown) {
    locales(requested);
  }
  // The default pattern: numeric month/day/year, as en-US writes it.
  formatToParts(date?: unknown): Part[] {
    // Number() turns a Date into its milliseconds. A date written as text, such as "2027-01-04",
    // becomes NaN and throws below.
    const when = new Date(date === undefined ? Date.now() : Number(date));
    if (Number.isNaN(when.getTime())) throw new RangeError('Invalid time value');
    // The UTC getters make the result independent of the machine's time zone and agree with the
    // zone in resolvedOptions. Months count from zero, hence the 1 added: Date.UTC(2027, 0, 4, 5,
    // 0) gives 1/4/2027.
    return [
      { type: 'month', value: String(when.getUTCMonth() + 1) },
      { type: 'literal', value: '/' },
      { type: 'day', value: String(when.getUTCDate()) },
      { type: 'literal', value: '/' },
      { type: 'year', value: String(when.getUTCFullYear()) },
    ];
  }
  format = (date?: unknown): string => joined(this.formatToParts(date));
  resolvedOptions() {
    return {
      locale: LOCALE,
      calendar: 'gregory',
      numberingSystem: 'latn',
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    };
  }
}

/**
 * index.ts puts this object in place of the global Intl on either engine. intl.test.ts compares
 * the full list of keys, so adding one here fails that test.
 */
export const androidIntl = {
  getCanonicalLocales: (requested?: unknown) => locales(requested),
  Collator,
  DateTimeFormat,
  NumberFormat,
};
