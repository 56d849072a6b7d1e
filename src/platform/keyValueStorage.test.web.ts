/*
 * Checks both directions against window.localStorage itself: a value put there directly is read
 * back, and a written one is found under its plain key.
 */
import { keyValueStorage } from './keyValueStorage';

beforeEach(() => window.localStorage.clear());

it('keeps its values in the origin localStorage, where they were stored before', async () => {
  window.localStorage.setItem('domain', 'http://127.0.0.1:4301');
  expect(await keyValueStorage.readAll()).toEqual(new Map([['domain', 'http://127.0.0.1:4301']]));
  await keyValueStorage.write('domain', 'http://127.0.0.1:3000');
  expect(window.localStorage.getItem('domain')).toBe('http://127.0.0.1:3000');
});
