import { render, screen } from '@testing-library/react-native';

import { argbOf } from '../ui/argbOf.testutil';
import { UITheme } from '../ui/theme';
import { SpinnerWidget } from './spinner';
import { flatStyle, testNode } from './testNode.testutil';

jest.mock('../ui/statusBarStyle');

beforeEach(() => UITheme.resetForTests());

const ring = () => testNode(screen.getByRole('progressbar', { name: 'Loading' }));

// The overlay's colours as drawn.
function overlay() {
  return {
    surface: argbOf(flatStyle(screen.getByTestId('loading-overlay')).backgroundColor),
    ring: argbOf(flatStyle(ring()).borderTopColor),
  };
}

it('is white at 70 % opacity with a primary500 ring when the page set no theme', () => {
  render(<SpinnerWidget />);
  expect(overlay()).toEqual({ surface: 0xb3ffffff, ring: 0xff3bae5b });
});

it('keeps its colours while shown; the next overlay takes the new theme', () => {
  const first = render(<SpinnerWidget />);
  UITheme.setColor('#1f2129');
  UITheme.setBackgroundColor('#000000');
  first.rerender(<SpinnerWidget />);
  expect(overlay()).toEqual({ surface: 0xb3ffffff, ring: 0xff3bae5b });
  first.unmount();

  render(<SpinnerWidget />);
  expect(overlay()).toEqual({ surface: 0xb3000000, ring: 0xff1f2129 });
});

it('draws a 60 by 60 ring with a line width of 4, a quarter of it coloured', () => {
  render(<SpinnerWidget />);
  const style = flatStyle(ring());
  const { width, height, borderRadius, borderWidth } = style;
  expect({ width, height, borderRadius, borderWidth }).toEqual({
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 4,
  });
  // One side of the round border is a quarter arc; the other three are not drawn.
  expect(style.borderColor).toBe('transparent');
  expect([style.borderLeftColor, style.borderRightColor, style.borderBottomColor]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
});
