// UTF-8 TextEncoder as the engine provides it (WHATWG Encoding: encode, encodeInto).
export class TextEncoder {
  readonly encoding = 'utf-8';

  encode(input = ''): Uint8Array {
    const bytes: number[] = [];
    for (const char of String(input)) {
      let code = char.codePointAt(0) ?? 0xfffd;
      // Iteration yields a surrogate alone only when it is unpaired; UTF-8 has no form for it, so
      // it becomes U+FFFD, bytes ef bf bd.
      if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
      if (code < 0x80) bytes.push(code);
      else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
      else if (code < 0x10000) {
        // For U+20AC: 0xe0 | 2, 0x80 | 2, 0x80 | 0x2c, giving e2 82 ac.
        bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
      } else {
        bytes.push(
          0xf0 | (code >> 18),
          0x80 | ((code >> 12) & 63),
          0x80 | ((code >> 6) & 63),
          0x80 | (code & 63),
        );
      }
    }
    return Uint8Array.from(bytes);
  }

  encodeInto(input: string, target: Uint8Array): { read: number; written: number } {
    let read = 0;
    let written = 0;
    for (const char of String(input)) {
      const bytes = this.encode(char);
      // Stops before a character that does not fit whole, so the target never ends in a partial
      // sequence.
      if (written + bytes.length > target.length) break;
      target.set(bytes, written);
      written += bytes.length;
      // Counts UTF-16 units, not characters: an emoji beyond U+FFFF adds 2 here and 4 to
      // `written`.
      read += char.length;
    }
    return { read, written };
  }
}
