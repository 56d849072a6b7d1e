// Over React Native's own AccessibilityInfo.js, with the native module's answers and events.
import { accessibilitySettings } from '../testing/mockAccessibilitySettings';
import { flushPromises } from '../testing/flushPromises';
import { readDisplayPreferences, watchDisplayPreferences } from './displayPreferences';
import type { DisplayPreferences } from './displayPreferences.types';

/**
 * Gathers each call to the listener in order, so a test can check both the values and how many
 * times it was called.
 */
function watch() {
  const heard: DisplayPreferences[] = [];
  const subscription = watchDisplayPreferences((preferences) => heard.push(preferences));
  return { heard, cancel: () => subscription.cancel() };
}

// The mock is one object shared by all the tests here, so what one test sets or holds back must
// not carry into the next.
beforeEach(() => accessibilitySettings.reset());

describe('display preferences on Android', () => {
  it('knows nothing at once: both questions are asynchronous', () => {
    expect(readDisplayPreferences()).toBeUndefined();
  });

  it.each([
    [{ reduceMotion: false, moreContrast: false }],
    [{ reduceMotion: true, moreContrast: false }],
    [{ reduceMotion: false, moreContrast: true }],
  ])('answers %j once both settings are read', async (settings) => {
    accessibilitySettings.set(settings);
    const { heard } = watch();
    // Still empty, because promise callbacks cannot run before the first await.
    expect(heard).toEqual([]);
    await flushPromises();
    // One entry, not two: the first answer leaves the other setting undefined, and the listener
    // waits until both are known.
    expect(heard).toEqual([settings]);
  });

  it('follows each change the device reports, until cancelled', async () => {
    const { heard, cancel } = watch();
    // The first answers must land before the changes. Otherwise the reduceMotion event would find
    // moreContrast unknown and call nothing, and heard would hold only the last of the three
    // entries.
    await flushPromises();
    accessibilitySettings.change('reduceMotion', true);
    accessibilitySettings.change('moreContrast', true);
    cancel();
    accessibilitySettings.change('reduceMotion', false);
    expect(heard).toEqual([
      { reduceMotion: false, moreContrast: false },
      { reduceMotion: true, moreContrast: false },
      { reduceMotion: true, moreContrast: true },
    ]);
  });

  it('takes a change that comes before the first answer over that answer', async () => {
    accessibilitySettings.holdAnswers();
    const { heard } = watch();
    // Only reduceMotion is known after this event, so the listener stays silent until moreContrast
    // is answered.
    accessibilitySettings.change('reduceMotion', true);
    // The answers were read before the change.
    accessibilitySettings.set({ reduceMotion: false });
    accessibilitySettings.releaseAnswers();
    await flushPromises();
    // The late reduceMotion answer, false, is dropped because the event already set true; the
    // moreContrast answer completes the pair.
    expect(heard.at(-1)).toEqual({ reduceMotion: true, moreContrast: false });
  });

  it('counts high-contrast text as off where the native module cannot tell', async () => {
    accessibilitySettings.withoutHighTextContrast();
    // moreContrast is on here, so the false below can come only from the rejected question.
    accessibilitySettings.set({ reduceMotion: true, moreContrast: true });
    const { heard } = watch();
    await flushPromises();
    expect(heard).toEqual([{ reduceMotion: true, moreContrast: false }]);
  });
});
