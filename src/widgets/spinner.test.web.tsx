import { argbOf } from '../ui/argbOf.testutil';
import { UITheme } from '../ui/theme';
import { bySelector, renderDom } from './domRender.testutil';
import { SpinnerWidget } from './spinner';

jest.mock('../ui/statusBarStyle');

beforeEach(() => UITheme.resetForTests());

function overlay(container: HTMLElement) {
  const surface = bySelector(container, '[data-testid="loading-overlay"]');
  const ring = getComputedStyle(bySelector(surface, '[role="progressbar"][aria-label="Loading"]'));
  return {
    surface: argbOf(getComputedStyle(surface).backgroundColor),
    ring: argbOf(ring.borderTopColor),
  };
}

it('is white at 70 % opacity with a primary500 ring when the page set no theme', () => {
  const { container } = renderDom(<SpinnerWidget />);
  expect(overlay(container)).toEqual({ surface: 0xb3ffffff, ring: 0xff3bae5b });
});

it('keeps its colours while shown; the next overlay takes the new theme', () => {
  const first = renderDom(<SpinnerWidget />);
  UITheme.setColor('#1f2129');
  UITheme.setBackgroundColor('#000000');
  first.rerender(<SpinnerWidget />);
  expect(overlay(first.container)).toEqual({ surface: 0xb3ffffff, ring: 0xff3bae5b });
  first.unmount();

  const next = renderDom(<SpinnerWidget />);
  expect(overlay(next.container)).toEqual({ surface: 0xb3000000, ring: 0xff1f2129 });
});

it('draws a 60 by 60 ring with a line width of 4, one quarter of it coloured', () => {
  const { container } = renderDom(<SpinnerWidget />);
  const ring = getComputedStyle(bySelector(container, '[role="progressbar"]'));
  expect({
    size: [ring.width, ring.height],
    borderWidth: [
      ring.borderTopWidth,
      ring.borderRightWidth,
      ring.borderBottomWidth,
      ring.borderLeftWidth,
    ],
    round: ring.borderTopLeftRadius,
    uncoloured: [ring.borderRightColor, ring.borderBottomColor, ring.borderLeftColor].map(argbOf),
  }).toEqual({
    size: ['60px', '60px'],
    borderWidth: ['4px', '4px', '4px', '4px'],
    round: '30px',
    uncoloured: [0, 0, 0],
  });
});
