/*
 * Adapts the native render of the spinner to the shared spinnerCases: the readers turn the
 * rendered tree into plain numbers, strings and ARGB values for the cases to compare. They query
 * when called, so after a rerender they report the current tree.
 */
import { render, screen, within } from '@testing-library/react-native';

import { argbOf } from '../testing/argbOf';
import { spinnerCases } from '../testing/spinnerCases';
import { flatStyle, testNode } from '../testing/testNode';

// Jest hoists this call above the imports, so the spinner's own imports already get the mocked
// module.
jest.mock('../ui/statusBarStyle');

const ring = () => flatStyle(testNode(screen.getByRole('progressbar', { name: 'Loading' })));

// As View hands them to the native view: aria-live and aria-label become these props (the
// jest preset's View passes its props on untouched).
const told = (element: unknown) => {
  const { props } = testNode(element);
  return {
    live: (props.accessibilityLiveRegion ?? props['aria-live']) as string | undefined,
    label: (props.accessibilityLabel ?? props['aria-label']) as string | undefined,
  };
};

// A side's own style wins over the shorthand, as on the native view.
const side = (style: Record<string, unknown>, name: string, shorthand: string) =>
  style[name] ?? style[shorthand];

spinnerCases((element) => {
  const shown = render(element);
  return {
    colours: () => ({
      surface: argbOf(flatStyle(screen.getByTestId('loading-overlay')).backgroundColor),
      ring: argbOf(ring().borderTopColor),
    }),
    announced: () => {
      const surface: unknown = screen.getByTestId('loading-overlay');
      // Found by role alone, so a wrong label shows up in the result instead of failing the query.
      const ringNode = testNode(
        within(screen.getByTestId('loading-overlay')).getByRole('progressbar'),
      );
      return {
        surface: told(surface),
        ring: { role: ringNode.props.role as string | undefined, label: told(ringNode).label },
      };
    },
    ring: () => {
      // The ring sets one border width and colour for all sides and overrides only the top colour.
      // The other sides therefore resolve through the shorthand: borderRightColor is unset and
      // falls back to borderColor, 'transparent'.
      const style = ring();
      return {
        width: style.width as number,
        height: style.height as number,
        borderRadius: style.borderRadius as number,
        borderWidths: ['Top', 'Right', 'Bottom', 'Left'].map(
          (name) => side(style, `border${name}Width`, 'borderWidth') as number,
        ),
        otherSides: ['Right', 'Bottom', 'Left'].map((name) =>
          argbOf(side(style, `border${name}Color`, 'borderColor')),
        ),
      };
    },
    rerender: (next) => shown.rerender(next),
    unmount: () => shown.unmount(),
  };
});
