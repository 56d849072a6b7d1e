/*
 * Pins the file name that UIResponse.getFileName takes from a content-disposition header, with one
 * table of headers and their expected names and one of headers it must refuse. Every row passes a
 * raw header to the static method and shares no state with the others. The accepted rows fix the
 * order of the text steps, and the refused ones show that decoding throws rather than guessing.
 */
import { UIResponse } from './contentDisposition';

describe('UIResponse.getFileName', () => {
  // The climbing path shows why the folder is cut off after decoding: `..%2F..%2Fdata%2Fsecret.db`
  // holds no slash until it becomes `../../data/secret.db`, and only then is `secret.db` the last
  // piece.
  it.each([
    ['a quoted plain name', 'attachment; filename="report.pdf"', 'report.pdf'],
    [
      'plain then extended name: the decoded extended one',
      `attachment; filename="rates.txt"; filename*=UTF-8''%E2%82%AC%20rates.txt`,
      '€ rates.txt',
    ],
    [
      'extended then plain name: the plain one',
      `attachment; filename*=UTF-8''%E2%82%AC%20rates.txt; filename="rates.txt"`,
      'rates.txt',
    ],
    ['an inline header', 'inline; filename="view.pdf"', 'view.pdf'],
    ['a name holding "="', 'attachment; filename="a=b=c.txt"', 'c.txt'],
    [
      'a relative path climbing out of the folder',
      `attachment; filename*=UTF-8''..%2F..%2Fdata%2Fsecret.db`,
      'secret.db',
    ],
    [
      'a lower-case charset prefix, kept',
      `attachment; filename*=utf-8''report.pdf`,
      "utf-8''report.pdf",
    ],
    ['an empty header', '', ''],
    ['"+" left alone and "%25" decoded once', 'attachment; filename="a+b%2541.txt"', 'a+b%41.txt'],
    // From the common Content-Disposition test collection, where this rule reads the header
    // differently from an RFC 6266 parser.
    [
      'escaped quotes keep their backslashes',
      'attachment; filename="\\"quoting\\" tested.html"',
      '\\quoting\\ tested.html',
    ],
    [
      'escapes in a quoted plain name are decoded',
      'attachment; filename="foo-%41.html"',
      'foo-A.html',
    ],
    ['an unknown parameter still names the file', 'attachment; xfilename=foo.html', 'foo.html'],
    ['a missing disposition type', 'filename=foo.html', 'foo.html'],
  ])('%s', (_case, header, expected) => {
    expect(UIResponse.getFileName(header)).toBe(expected);
  });

  // The scan for ASCII and complete escapes runs before the decoder, so only well-formed escapes
  // can reach the UTF-8 error: `%E4` followed by "." starts a sequence that never continues.
  it.each([
    ['a raw character outside ASCII', 'attachment; filename="résumé.pdf"', /outside ASCII/],
    [
      'a raw character outside ASCII next to escapes',
      `attachment; filename*=UTF-8''%C3%A4-ä.txt`,
      /outside ASCII/,
    ],
    ['"%" without two hexadecimal digits', 'attachment; filename="50%.html"', /hexadecimal/],
    ['a truncated escape', 'attachment; filename="a%4"', /hexadecimal/],
    ['a non-hexadecimal escape', 'attachment; filename="a%zz.txt"', /hexadecimal/],
    ['an ISO-8859-1 byte', `attachment; filename*=iso-8859-1''foo-%E4.html`, /valid UTF-8/],
    ['an overlong encoding of "/"', 'attachment; filename="a%C0%AFb"', /valid UTF-8/],
    ['an encoded surrogate', 'attachment; filename="a%ED%A0%80b"', /valid UTF-8/],
  ])('fails on %s', (_case, header, message) => {
    // Matching the message keeps a row from passing because a different check refused it.
    expect(() => UIResponse.getFileName(header)).toThrow(message);
  });
});
