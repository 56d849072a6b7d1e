import StackTraceJs from 'stacktrace-js';

import StackTrace from './stacktrace-js';

function errorWithStack(stack: string | undefined): Error {
  // A new Error already carries the engine's own stack, so the property is redefined; passing
  // undefined really leaves the error without one.
  const error = new Error('boom');
  Object.defineProperty(error, 'stack', { value: stack });
  return error;
}

// Stacks as the engines write them, and the frames of stacktrace-js itself that it drops.
const STACKS: [string, string | undefined][] = [
  [
    'Hermes',
    [
      'Error: boom',
      '    at render (address at index.android.bundle:1:123456)',
      '    at anonymous (address at index.android.bundle:1:789)',
      '    at apply (native)',
    ].join('\n'),
  ],
  [
    'V8',
    [
      'TypeError: x is not a function',
      '    at Object.render (http://localhost:8081/index.bundle?platform=android:1200:15)',
      '    at new Component (http://localhost:8081/index.bundle:99:3)',
      '    at http://localhost:8081/index.bundle:5:1',
    ].join('\n'),
  ],
  [
    'with the library frames',
    [
      'Error: boom',
      '    at StackTrace$$GenerateError (http://x/a.js:1:1)',
      '    at ErrorStackParser$$parse (http://x/a.js:2:2)',
      '    at handler (http://x/a.js:3:3)',
    ].join('\n'),
  ],
  [
    'with eval and anonymous frames',
    [
      'Error: boom',
      '    at eval (eval at <anonymous> (http://x/a.js:1:1), <anonymous>:2:3)',
      '    at <anonymous>:4:5',
      '    at ? (address at index.android.bundle:1:42)',
      '    at async load (http://x/a.js?v=1:7:8)',
    ].join('\n'),
  ],
  [
    'Firefox',
    ['render@http://x/a.js:10:5', 'Component/<@http://x/b.js:3:1', '[native code]'].join('\n'),
  ],
  ['with no stack', undefined],
  ['with an unreadable stack', 'nothing like a stack'],
];

async function outcome(read: Promise<unknown[]>): Promise<unknown> {
  try {
    return { frames: JSON.parse(JSON.stringify(await read)) as unknown };
  } catch (error) {
    // A rejection becomes a value, so the stacks that cannot be read must fail in both readers
    // with the same message.
    return { rejected: error instanceof Error ? error.message : String(error) };
  }
}

it.each(STACKS)('reads a stack %s as stacktrace-js does offline', async (_engine, stack) => {
  const error = errorWithStack(stack);
  const expected = await outcome(StackTraceJs.fromError(error, { offline: true }));
  await expect(outcome(StackTrace.fromError(error, { offline: true }))).resolves.toEqual(expected);
});

it('gives the frames of a Hermes stack with their names and places', async () => {
  const [first] = await StackTrace.fromError(errorWithStack(STACKS[0]?.[1]), { offline: true });
  expect(first).toMatchObject({ functionName: 'render', lineNumber: 1, columnNumber: 123456 });
});

it('refuses to fetch sources, which only stacktrace-js itself would do', async () => {
  // With the options left out, offline is not true, so the promise rejects before the stack is
  // looked at.
  await expect(StackTrace.fromError(new Error('boom'))).rejects.toThrow('offline only');
});
