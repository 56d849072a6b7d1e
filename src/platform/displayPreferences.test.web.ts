/*
 * Runs the browser's reading and watching of display preferences against faked media queries. Each
 * test gets a fresh fake, switched by query text, which is removed again afterwards. Nothing is
 * awaited, since reads answer within the call and changes reach the listener synchronously.
 */
import { fakeMediaQueries } from '../testing/fakeMediaQueries';
import { readDisplayPreferences, watchDisplayPreferences } from './displayPreferences';
import type { DisplayPreferences } from './displayPreferences.types';

/**
 * Both texts must equal those the code passes to matchMedia.
 */
const REDUCE = '(prefers-reduced-motion: reduce)';
const MORE = '(prefers-contrast: more)';

let media: ReturnType<typeof fakeMediaQueries>;
beforeEach(() => (media = fakeMediaQueries()));
afterEach(() => media.remove());

describe('display preferences in the browser', () => {
  it.each([
    [[], { reduceMotion: false, moreContrast: false }],
    [[REDUCE], { reduceMotion: true, moreContrast: false }],
    [[MORE], { reduceMotion: false, moreContrast: true }],
    [[REDUCE, MORE], { reduceMotion: true, moreContrast: true }],
  ])('reads %j at once', (queries, preferences) => {
    for (const query of queries) media.set(query, true);
    expect(readDisplayPreferences()).toEqual(preferences);
  });

  it('follows each change of either query, until cancelled', () => {
    const heard: DisplayPreferences[] = [];
    const watch = watchDisplayPreferences((preferences) => heard.push(preferences));
    media.change(REDUCE, true);
    media.change(MORE, true);
    watch.cancel();
    expect(media.listeners()).toBe(0);
    // There is no leading entry with both off: watching reports changes, not the state it starts
    // from.
    expect(heard).toEqual([
      { reduceMotion: true, moreContrast: false },
      { reduceMotion: true, moreContrast: true },
    ]);
  });

  it('asks for nothing in a browser without matchMedia', () => {
    // afterEach removes the fake a second time, so remove() has to bear being called twice.
    media.remove();
    expect(readDisplayPreferences()).toEqual({ reduceMotion: false, moreContrast: false });
    expect(() => watchDisplayPreferences(() => undefined).cancel()).not.toThrow();
  });
});
