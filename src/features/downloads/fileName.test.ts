/*
 * Checks the naming of saved files in stages: cleaning a name, numbering it and fitting it to the
 * byte limit, then the two entry points that chain these steps for page links and server headers.
 * Expected names are mostly literals, while one sweep compares the cleaner with the Unicode tables
 * of the regular expression engine.
 */
import {
  cleanFileName,
  MAX_NAME_BYTES,
  numberedName,
  pageFileName,
  serverFileName,
} from './fileName';

/**
 * The limit counts UTF-8 bytes, not string length: "😀" has length 2 but takes 4 bytes.
 */
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

// Dots are trimmed before separators are replaced, so "a/.." becomes "a/" and then "a_". The end
// rule touches one character per side, which is why " x ~" keeps its inner space.
describe('cleanFileName', () => {
  // Chromium's own names for these are in e2e/downloadNames.e2e.ts.
  it.each([
    [
      'a right-to-left override that shows "invoice_kpa.pdf"',
      'invoice_\u202Efdp.apk',
      'invoice__fdp.apk',
    ],
    ['a zero-width space', 'a\u200Bb.txt', 'a_b.txt'],
    ['a soft hyphen and a byte-order mark (format characters)', 'x\u00ADy\uFEFF.txt', 'x_y_.txt'],
    ['the characters Windows and FAT refuse', 'a:b*c?d<e>f|g"h.txt', 'a_b_c_d_e_f_g_h.txt'],
    ['path separators of either kind', 'q3/a\\b.txt', 'q3_a_b.txt'],
    ['control characters, NUL included', 'x\u0001y\u0000z\n.txt', 'x_y_z_.txt'],
    ['a C1 control', 'a\u0085b.txt', 'a_b.txt'],
    ['leading and trailing dots', '..lead.txt.', 'lead.txt'],
    ['a space or "~" at either end', ' x ~', '_x _'],
    ['only the first and last white space', '  spaced  .txt', '_ spaced  .txt'],
    ['white space beyond ASCII at the ends', '\u3000x\u00A0', '_x_'],
    ['"~" inside', 'a~b.txt', 'a~b.txt'],
    ['a line separator inside (not Cc or Cf)', 'x\u2028y.txt', 'x\u2028y.txt'],
    ['an astral character', '🙂x.txt', '🙂x.txt'],
    ['only dots', '...', ''],
    ['the parent folder after a separator', 'a/..', 'a_'],
  ])('%s', (_case, given, cleaned) => {
    expect(cleanFileName(given)).toBe(cleaned);
  });

  it("replaces every Cc and Cf character Node's Unicode tables know, the non-characters, and nothing else", () => {
    const unicode = /^[\p{Cc}\p{Cf}\p{Noncharacter_Code_Point}]$/u;
    // Differences are collected so that a failure lists every code point at once.
    const differing: string[] = [];
    for (let code = 0; code <= 0x10ffff; code += 1) {
      // Lone surrogates are not characters, and "_" (0x5f) would look replaced even when left
      // alone.
      if ((code >= 0xd800 && code <= 0xdfff) || code === 0x5f) continue;
      const char = String.fromCodePoint(code);
      // The letters on both sides keep the rules for the ends of a name out of play; a bare ".",
      // space or "~" would be changed by them.
      const replaced = cleanFileName(`a${char}b`) === 'a_b';
      const special = /["*/:<>?\\|]/.test(char);
      if (replaced !== (unicode.test(char) || special)) differing.push(code.toString(16));
    }
    expect(differing).toEqual([]);
  });
});

describe('numberedName', () => {
  // In "v1.2.gz" the last two dots are 2 apart, within the limit of 5, so ".2.gz" stays whole; in
  // "notes.longname.gz" they are 9 apart, so only ".gz" counts.
  it.each([
    ['report.csv', 1, 'report (1).csv'],
    ['report', 2, 'report (2)'],
    ['archive.tar.gz', 1, 'archive (1).tar.gz'],
    ['script.user.js', 1, 'script (1).user.js'],
    ['v1.2.gz', 1, 'v1 (1).2.gz'],
    ['notes.longname.gz', 1, 'notes.longname (1).gz'],
    ['report.csv', 0, 'report.csv'],
  ])('%s, number %i: %s', (name, number, numbered) => {
    expect(numberedName(name, number)).toBe(numbered);
  });

  it.each([
    ['a long name, cut before its extension', `${'a'.repeat(300)}.csv`, 0, '.csv'],
    ['two-byte characters, never cut in half', `${'é'.repeat(200)}.csv`, 0, 'é.csv'],
    ['four-byte characters', `${'😀'.repeat(70)}.txt`, 0, '😀.txt'],
    ['a number that would make it too long', `${'b'.repeat(255)}.pdf`, 12, 'b (12).pdf'],
  ])('fits %s into %i bytes', (_case, name, number, ending) => {
    const fitted = numberedName(name, number);
    expect(bytes(fitted)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    // A character takes at most 4 bytes, so a cut leaves at most 3 unused. With ".txt" there is
    // room for 251 bytes: 62 emoji fill 248, and the total is 252.
    expect(bytes(fitted)).toBeGreaterThan(MAX_NAME_BYTES - 4);
    expect(fitted.endsWith(ending)).toBe(true);
    expect(fitted).not.toContain('\uFFFD');
  });
});

describe('the names saved under', () => {
  // "x." loses its dot in cleaning, so it counts as having no extension and gains ".csv".
  it.each([
    ['a name of its own', 'q3/summary.pdf', 'application/pdf', 'q3_summary.pdf'],
    ['no name: one from the type', null, 'text/csv', 'download.csv'],
    ['only dots', '..', 'text/csv', 'download.csv'],
    ['no extension: the type adds one', 'x.', 'text/csv', 'x.csv'],
    ['an unknown type', null, 'application/x-thing', 'download'],
  ])('a page link with %s', (_case, attribute, type, saved) => {
    expect(pageFileName(attribute, type)).toBe(saved);
  });

  // An emptied server name gives null, not "download" as for a page link, so the caller can tell
  // that the header named nothing usable.
  it.each([
    ['a plain name', 'Rechnung März.pdf', 'Rechnung März.pdf'],
    ['a format character', 'invoice_\u202Efdp.apk', 'invoice__fdp.apk'],
    ['no name at all', '', null],
    ['only the parent folder', '..', null],
  ])("a server's name: %s", (_case, header, saved) => {
    expect(serverFileName(header)).toBe(saved);
  });
});
