/*
 * Runs the text of an action's script in a fake page and checks what that page would see: the flag
 * set on its window, the event it dispatched, and no call of alert. The last test takes the
 * literal writer by itself.
 */
import { runInNewContext } from 'vm';

import { jsonLiteral, pageActionSource, SET_STANDALONE, standaloneMessage } from './pageActions';

type Dispatched = { name: string; detail: unknown };

// Runs a script the way the page would, against a window that records what it receives.
function runInFakePage(script: string) {
  const events: Dispatched[] = [];
  const alert = jest.fn();
  class CustomEvent {
    constructor(
      readonly name: string,
      readonly init: { detail: unknown },
    ) {}
  }
  // The script's own assignments land on this object, so a test can read `standalone` from it
  // after the run.
  const window: Record<string, unknown> = {
    dispatchEvent: (event: CustomEvent) =>
      events.push({ name: event.name, detail: event.init.detail }),
  };
  // A fresh context: the script reaches nothing but these three globals.
  runInNewContext(script, { window, CustomEvent, alert });
  return { events, alert, window };
}

describe('pageActionSource', () => {
  it('sets standalone', () => {
    expect(runInFakePage(pageActionSource(SET_STANDALONE)).window.standalone).toBe(true);
  });

  it('dispatches standaloneMessage with any type and text intact as data, never as code', () => {
    // Pasted raw between single quotes, this would close the string, objects and call, then run
    // alert.
    const type = "x'}}); alert(1);//";
    const text = `it's "quoted"\nline\r\u2028\u2029 \\ </script><script>alert(2)</script> '); alert(1);//`;
    const { events, alert } = runInFakePage(pageActionSource(standaloneMessage(type, text)));
    expect(events).toEqual([{ name: 'standaloneMessage', detail: { type, text } }]);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('jsonLiteral', () => {
  it('escapes the line separators and reads back as the same value', () => {
    const value = { text: 'a\u2028b\u2029c"\\' };
    const literal = jsonLiteral(value);
    // JSON allows both separators raw in a string, but JavaScript before ES2019 ends the line
    // there.
    expect(literal).not.toMatch(/[\u2028\u2029]/);
    expect(JSON.parse(literal)).toEqual(value);
  });
});
