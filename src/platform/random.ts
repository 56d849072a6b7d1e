// Cryptographically strong random values. Hermes has no crypto.getRandomValues, so the
// native generator is used (expo-crypto falls back to the browser's on the web).
import { getRandomBytes } from 'expo-crypto';

const TOKEN_BYTES = 16;

// 128 random bits as 32 lower-case hexadecimal digits.
export function randomToken(): string {
  const bytes = getRandomBytes(TOKEN_BYTES);
  if (bytes.length !== TOKEN_BYTES) throw new Error('The random generator returned too few bytes');
  let token = '';
  for (const byte of bytes) token += byte.toString(16).padStart(2, '0');
  return token;
}
