/*
 * Renders the offline screen to a DOM and checks its texts, roles, colours and sizes as computed
 * there. The shared cases get adapters that render the element they are given and answer in plain
 * values (ARGB numbers, pixel counts, booleans), so their expectations need no DOM calls. A fake
 * of the media queries, renewed around each test, carries the contrast setting. The last two tests
 * cover the picture's markup and the button's and column's styles.
 */
import { act } from 'react';

import { argbOf } from '../testing/argbOf';
import { byText, bySelector, cssPixels, renderDom } from '../testing/domRender';
import { fakeMediaQueries } from '../testing/fakeMediaQueries';
import { InternetConnectionWidget } from './internet_connection';
import { internetConnectionCases, offlineContrastCases } from '../testing/internetConnectionCases';

// The explicit role, or the one a heading element implies.
const roleOf = (node: HTMLElement): string | null =>
  node.getAttribute('role') ?? (/^H[1-6]$/.test(node.tagName) ? 'heading' : null);

internetConnectionCases((element) => {
  const { container } = renderDom(element);
  return {
    textStyle: (text) => {
      const style = getComputedStyle(byText(container, text));
      return {
        color: argbOf(style.color),
        fontSize: cssPixels(style.fontSize),
        fontWeight: style.fontWeight,
      };
    },
    pressTryAgain: () => {
      const button = bySelector(container, '[role="button"]');
      expect(button.textContent).toBe('Try again');
      act(() => button.click());
    },
    // Compares an element's whole text, so a partial match does not count.
    shows: (text) => [...container.querySelectorAll('*')].some((node) => node.textContent === text),
    announces: (role, name) =>
      [...container.querySelectorAll<HTMLElement>('*')].some(
        (node) =>
          roleOf(node) === role && (node.getAttribute('aria-label') ?? node.textContent) === name,
      ),
  };
});

let media: ReturnType<typeof fakeMediaQueries>;
beforeEach(() => (media = fakeMediaQueries()));
afterEach(() => media.remove());

offlineContrastCases({
  moreContrast: (on) => media.set('(prefers-contrast: more)', on),
  show: (element) => {
    const { container } = renderDom(element);
    // The DOM can be read right after rendering, so this promise is already resolved.
    return Promise.resolve({
      drawn: (text) => {
        const node = byText(container, text);
        let behind: number | undefined;
        // Climbs from the text to the nearest opaque background, alpha being the top byte:
        // 0xff3bae5b >>> 24 is 0xff. The button's label has no background of its own, so the
        // search ends at the button and never reaches the page's white.
        for (let at: HTMLElement | null = node; at && behind === undefined; at = at.parentElement) {
          const argb = argbOf(getComputedStyle(at).backgroundColor);
          if (argb >>> 24 === 0xff) behind = argb;
        }
        const style = getComputedStyle(node);
        return {
          colour: argbOf(style.color),
          background: behind ?? 0,
          fontWeight: style.fontWeight,
        };
      },
    });
  },
});

it('shows the asset scaled to fit with its proportions, labelled "No connection"', () => {
  const { container } = renderDom(<InternetConnectionWidget />);
  const box = bySelector(container, '[role="img"][aria-label="No connection"]');
  const img = bySelector(box, 'img');
  expect(new URL(img.getAttribute('src') ?? '', 'http://app.test').pathname).toBe(
    '/assets/assets/icon/connection.png',
  );
  // react-native-web paints the picture as the background of a layer filling the image.
  const image = bySelector(box, ':scope > div');
  const picture = bySelector(image, '[style*="background-image"]');
  // jsdom does no layout, so the computed sizes stay the declared "100%" instead of becoming
  // pixels.
  expect([
    getComputedStyle(picture).backgroundSize,
    getComputedStyle(image).width,
    getComputedStyle(image).height,
  ]).toEqual(['contain', '100%', '100%']);
  expect(box.style.maxWidth).toBe('240px');
});

it('gives "Try again" a box of at least 48 by 48 and lets the column scroll', () => {
  const { container } = renderDom(<InternetConnectionWidget />);
  const button = getComputedStyle(bySelector(container, '[role="button"]'));
  expect([button.minHeight, button.minWidth].map(cssPixels)).toEqual([48, 48]);
  const scroller = bySelector(container, 'div');
  expect(getComputedStyle(scroller).overflowY).toBe('auto');
});
