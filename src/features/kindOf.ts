// How an error message names the kind of a JSON value the page sent: "null", "a list",
// "a string", "a number"…
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}
