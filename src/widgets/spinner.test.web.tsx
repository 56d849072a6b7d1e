/*
 * Adapts the spinner's DOM output to the same spinnerCases contract as the native run, from
 * computed styles and attributes. Surface and ring are looked up on every call, so readings after
 * a rerender come from the current elements.
 */
import { argbOf } from '../testing/argbOf';
import { bySelector, cssPixels, renderDom } from '../testing/domRender';
import { spinnerCases } from '../testing/spinnerCases';

jest.mock('../ui/statusBarStyle');

spinnerCases((element) => {
  const shown = renderDom(element);
  const surface = () => bySelector(shown.container, '[data-testid="loading-overlay"]');
  const ring = () =>
    getComputedStyle(bySelector(surface(), '[role="progressbar"][aria-label="Loading"]'));
  return {
    colours: () => ({
      surface: argbOf(getComputedStyle(surface()).backgroundColor),
      ring: argbOf(ring().borderTopColor),
    }),
    announced: () => {
      // Taken by position, not by role or label, so a missing attribute is reported as undefined
      // and not as a failed lookup.
      const ringNode = bySelector(surface(), ':scope > div');
      // getAttribute gives null for an absent attribute, where an unset native prop gives
      // undefined.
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
      // Computed style has the border shorthands already resolved per side, so no fallback is
      // needed here.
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
  };
});
