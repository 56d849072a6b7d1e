import { kindOf } from './kindOf';

// typeof alone would name null and lists as objects.
it.each<[unknown, string]>([
  [null, 'null'],
  [['x'], 'a list'],
  ['x', 'a string'],
  [1, 'a number'],
])('names %p as %s', (value, kind) => {
  expect(kindOf(value)).toBe(kind);
});
