// @ts-check

/**
 * The text of a thrown value, whatever it is: a page can throw anything, even a value whose
 * conversion to text throws again.
 * @param {unknown} error
 * @returns {string}
 */
export function messageOf(error) {
  try {
    return error instanceof Error ? String(error.message) : String(error);
  } catch {
    return 'Unknown error';
  }
}
