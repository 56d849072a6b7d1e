/*
 * Runs the shared spinner cases against the browser DOM by handing them an adapter that sets the
 * motion preference, renders an element and reads the result. The readings come from computed
 * styles and attributes, converted to plain numbers and colour values. Each test gets its own fake
 * media queries, which the motion callbacks reach through a shared variable.
 */
import { act } from 'react';

import { argbOf } from '../testing/argbOf';
import { bySelector, cssPixels, renderDom } from '../testing/domRender';
import { fakeMediaQueries } from '../testing/fakeMediaQueries';
import { spinnerCases } from '../testing/spinnerCases';

jest.mock('../ui/statusBarStyle');

const REDUCE = '(prefers-reduced-motion: reduce)';
let media: ReturnType<typeof fakeMediaQueries>;
beforeEach(() => (media = fakeMediaQueries()));
afterEach(() => media.remove());

spinnerCases({
  reduceMotion: (on) => media.set(REDUCE, on),
  changeReduceMotion: (on) => {
    // Inside act, React applies the updates this change triggers before the promise resolves, so
    // the next reading sees them.
    act(() => media.change(REDUCE, on));
    return Promise.resolve();
  },
  show: (element) => {
    const shown = renderDom(element);
    // Looked up again on each call, so a reading after a rerender does not rely on an old node.
    const surface = () => bySelector(shown.container, '[data-testid="loading-overlay"]');
    const ring = () =>
      getComputedStyle(bySelector(surface(), '[role="progressbar"][aria-label="Loading"]'));
    return Promise.resolve({
      // Either an empty name or the CSS initial value 'none' means no animation applies.
      turning: () => ring().animationName !== '' && ring().animationName !== 'none',
      words: () => {
        // A wrapping div has the same textContent, so only the childless one is the text's own
        // element, whose colours count.
        const text = [...surface().querySelectorAll('div')].find(
          (node) => node.textContent === 'Downloading…' && node.children.length === 0,
        );
        if (text === undefined) return null;
        const style = getComputedStyle(text);
        return {
          text: 'Downloading…',
          colour: argbOf(style.color),
          background: argbOf(style.backgroundColor),
        };
      },
      colours: () => ({
        surface: argbOf(getComputedStyle(surface()).backgroundColor),
        ring: argbOf(ring().borderTopColor),
      }),
      announced: () => {
        // Found by position, not by role and label as above, because those attributes are what is
        // being reported here.
        const ringNode = bySelector(surface(), ':scope > div');
        const attribute = (node: HTMLElement, name: string) => node.getAttribute(name) ?? undefined;
        return {
          surface: {
            live: attribute(surface(), 'aria-live'),
            label: attribute(surface(), 'aria-label'),
          },
          ring: { role: attribute(ringNode, 'role'), label: attribute(ringNode, 'aria-label') },
        };
      },
      ring: () => {
        const style = ring();
        return {
          width: cssPixels(style.width),
          height: cssPixels(style.height),
          borderRadius: cssPixels(style.borderTopLeftRadius),
          borderWidths: [
            style.borderTopWidth,
            style.borderRightWidth,
            style.borderBottomWidth,
            style.borderLeftWidth,
          ].map(cssPixels),
          otherSides: [style.borderRightColor, style.borderBottomColor, style.borderLeftColor].map(
            argbOf,
          ),
        };
      },
      rerender: (next) => shown.rerender(next),
      unmount: () => shown.unmount(),
    });
  },
});
