/*
 * Checks the token's format, its variation between calls and its refusal of short input. The
 * native generator is replaced by Node's, and single calls are overridden where a test needs known
 * bytes.
 */
import { getRandomBytes } from 'expo-crypto';

import { randomToken } from './random';

jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn(
    (count: number) =>
      new Uint8Array(jest.requireActual<typeof import('crypto')>('crypto').randomBytes(count)),
  ),
}));

describe('randomToken', () => {
  it('asks for 16 bytes and gives them as 32 hexadecimal digits, leading zeros kept', () => {
    // Five chosen bytes plus eleven tens make 16; 1 must become 01 and 15 become 0f, or the token
    // would be shorter than 32 digits.
    jest
      .mocked(getRandomBytes)
      .mockReturnValueOnce(Uint8Array.from([0, 1, 15, 16, 255, ...new Array<number>(11).fill(10)]));
    expect(randomToken()).toBe('00010f10ff' + '0a'.repeat(11));
    expect(getRandomBytes).toHaveBeenCalledWith(16);
  });

  it('differs between calls', () => {
    const tokens = new Set(Array.from({ length: 50 }, () => randomToken()));
    expect(tokens.size).toBe(50);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('fails rather than give a short token', () => {
    // Four bytes would make only 8 digits; the length check throws before any are built.
    jest.mocked(getRandomBytes).mockReturnValueOnce(new Uint8Array(4));
    expect(() => randomToken()).toThrow('too few bytes');
  });
});
