import { isWebAddress, normalizeDomain } from './domain';

describe('normalizeDomain', () => {
  it.each([
    ['https://app.example.com', 'https://app.example.com'],
    ['https://app.example.com/v4', 'https://app.example.com'],
    ['https://app.example.com/v4/v4', 'https://app.example.com/v4'],
    ['https://app.example.com/V4', 'https://app.example.com/V4'],
    ['https://app.example.com/v42/x', 'https://app.example.com2/x'],
    ['https://app.example.com/api/v4/users', 'https://app.example.com/api/users'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeDomain(input)).toBe(expected);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://app.example.com', true],
    ['http://127.0.0.1:8080/path', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['app.example.com', false],
    ['', false],
  ])('%j is %s', (input, expected) => {
    expect(isWebAddress(input)).toBe(expected);
  });
});
