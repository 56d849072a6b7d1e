// A native answer arrives on the JavaScript thread later, as its own task.
import { hostTimers } from './clock';

export function later(run: () => void): void {
  hostTimers.setTimeout(run, 0);
}

export function resolveLater<T>(value: T): Promise<T> {
  return new Promise((resolve) => later(() => resolve(value)));
}

export function rejectLater(message: string): Promise<never> {
  return new Promise((_resolve, reject) => later(() => reject(new Error(message))));
}
