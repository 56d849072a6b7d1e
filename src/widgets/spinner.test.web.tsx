import { argbOf } from '../ui/argbOf.testutil';
import { UITheme } from '../ui/theme';
import { bySelector, renderDom } from './domRender.testutil';
import { SpinnerWidget } from './spinner';

jest.mock('../platform/systemUI');

beforeEach(() => UITheme.resetForTests());

function overlay(container: HTMLElement) {
  const surface = bySelector(container, '[data-testid="loading-overlay"]');
  const arc = bySelector(surface, '[role="progressbar"][aria-label="Loading"] circle');
  return {
    surface: argbOf(getComputedStyle(surface).backgroundColor),
    ring: argbOf(arc.getAttribute('stroke')),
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
