// File names from a download response's content-disposition header.
//
// Deliberately not an RFC 6266 parser: the server's names are read with a fixed, simple
// rule, and the last parameter wins whether it is "filename" or "filename*".

function removeAll(text: string, piece: string): string {
  return text.split(piece).join('');
}

function lastPiece(text: string, separator: string): string {
  const index = text.lastIndexOf(separator);
  return index === -1 ? text : text.slice(index + separator.length);
}

const PERCENT_ESCAPE = /^%[0-9A-Fa-f]{2}/;

// Percent-decoding as UTF-8 that refuses anything loose: "+" stays "+".
function percentDecodeUtf8(text: string): string {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code > 0x7f) {
      throw new Error(
        `The file name "${text}" holds a character outside ASCII; the server must percent-encode it`,
      );
    }
    if (text[index] === '%' && !PERCENT_ESCAPE.test(text.slice(index))) {
      throw new Error(
        `The file name "${text}" has a "%" that is not followed by two hexadecimal digits`,
      );
    }
  }
  try {
    // Safe to hand over now: only ASCII and well-formed escapes are left, so the one
    // thing it can still refuse is a byte sequence that is not UTF-8.
    return decodeURIComponent(text);
  } catch {
    throw new Error(`The file name "${text}" does not decode to valid UTF-8`);
  }
}

// The Content-Disposition reader: the file name the header gives, as the server sent it (the
// name saved in Downloads is made from it by fileName.ts).
export class UIResponse {
  static getFileName(contentDisposition: string): string {
    let name = removeAll(contentDisposition, 'attachment; ');
    name = lastPiece(name, '; ');
    name = lastPiece(name, '=');
    name = removeAll(name, "UTF-8''");
    name = removeAll(name, '"');
    name = percentDecodeUtf8(name);
    return lastPiece(name, '/');
  }
}
