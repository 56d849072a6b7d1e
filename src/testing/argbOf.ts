// Test helper: the ARGB value the platform's renderer reads from a colour value.
import { processColor } from 'react-native';

export function argbOf(color: unknown): number {
  const processed =
    typeof color === 'string' || typeof color === 'number' ? processColor(color) : null;
  if (typeof processed !== 'number') throw new Error(`Not a colour: ${String(color)}`);
  return processed >>> 0;
}
