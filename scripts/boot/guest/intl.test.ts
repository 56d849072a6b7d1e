// The stand-in's Intl answers en-US as ICU does (V8's Intl, the same data Android's java.text
// formats with for these cases), and has nothing Android's Hermes lacks.
import { androidIntl } from './intl';

describe("the stand-in's Intl", () => {
  it('has only what Android Hermes has', () => {
    expect(Object.keys(androidIntl).sort()).toEqual([
      'Collator',
      'DateTimeFormat',
      'NumberFormat',
      'getCanonicalLocales',
    ]);
  });

  it.each([0, 7, -1234.5, 1234567.891, 0.0005, 123456789012])('formats %p as ICU does', (value) => {
    expect(new androidIntl.NumberFormat('en-US').format(value)).toBe(
      new Intl.NumberFormat('en-US').format(value),
    );
  });

  it('sorts as ICU does for plain words', () => {
    const words = ['banana', 'Apple', 'apple', 'cherry', 'Banana'];
    expect([...words].sort(new androidIntl.Collator('en').compare)).toEqual(
      [...words].sort(new Intl.Collator('en').compare),
    );
  });

  it('formats a date in UTC as ICU does', () => {
    const date = Date.UTC(2027, 0, 4, 5, 0);
    expect(new androidIntl.DateTimeFormat('en-US').format(date)).toBe(
      new Intl.DateTimeFormat('en-US', { timeZone: 'UTC' }).format(date),
    );
  });
});
