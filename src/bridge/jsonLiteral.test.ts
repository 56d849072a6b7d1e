/*
 * Checks that the literal holds no raw U+2028 or U+2029 yet parses back to an equal value, and
 * that undefined throws.
 */
import { jsonLiteral } from './jsonLiteral';

describe('jsonLiteral', () => {
  it('escapes the line separators and reads back as the same value', () => {
    const value = { text: 'a\u2028b\u2029c"\\' };
    const literal = jsonLiteral(value);
    expect(literal).not.toMatch(/[\u2028\u2029]/);
    expect(JSON.parse(literal)).toEqual(value);
  });

  it('refuses a value with no JSON form', () => {
    expect(() => jsonLiteral(undefined)).toThrow('The value has no JSON form');
  });
});
