// A JavaScript literal for a JSON value: JSON escapes quotes, backslashes and line breaks;
// U+2028 and U+2029 are escaped too, as older engines end a line at them.
export function jsonLiteral(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new Error('The value has no JSON form');
  return json.replace(/[\u2028\u2029]/g, (separator) =>
    separator === '\u2028' ? '\\u2028' : '\\u2029',
  );
}
