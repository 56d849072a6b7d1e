// A React act(...) warning means a test looked at the screen before an update it caused had
// rendered: the test that printed one fails, so the cause gets fixed where it is.
import { format } from 'util';

const actWarnings: string[] = [];
const consoleError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes('not wrapped in act(')) actWarnings.push(text.split('\n')[0] ?? text);
  consoleError(...args);
};

afterEach(() => {
  const printed = actWarnings.splice(0);
  if (printed.length > 0)
    throw new Error(
      `React printed ${String(printed.length)} act(...) warning(s): ${printed[0] ?? ''} ` +
        'Wrap what updates the screen (a load, a posted message) in act(), and let its promises settle inside it.',
    );
});
