import { render, screen } from '@testing-library/react-native';

import { argbOf } from '../ui/argbOf.testutil';
import { spinnerCases } from './spinnerCases.testutil';
import { flatStyle, testNode } from './testNode.testutil';

jest.mock('../ui/statusBarStyle');

const ring = () => flatStyle(testNode(screen.getByRole('progressbar', { name: 'Loading' })));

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
    ring: () => {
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
