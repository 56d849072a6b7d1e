import { cutText } from './cutText';

describe('cutText', () => {
  it.each([
    ['a text within the limit', 'abc', 3, 'abc'],
    ['a text over the limit', 'abcd', 3, 'abc…'],
    ['an empty text', '', 3, ''],
    ['a cut that would split an emoji', 'ab😀cd', 3, 'ab…'],
    ['a cut right after an emoji', 'ab😀cd', 4, 'ab😀…'],
  ])('%s', (_case, text, limit, cut) => {
    expect(cutText(text, limit)).toBe(cut);
  });
});
