// The loading overlay's cases, run on each platform with that platform's way of reading it.
import type { ReactElement } from 'react';

import { UITheme } from '../ui/theme';
import { SpinnerWidget } from '../widgets/spinner';

export type OverlayColours = { surface: number; ring: number };
export type RingShape = {
  width: number;
  height: number;
  borderRadius: number;
  // Top, right, bottom, left.
  borderWidths: number[];
  // Right, bottom and left as ARGB: only the top quarter arc is drawn.
  otherSides: number[];
};

// What screen readers are told of the surface and of the ring.
export type Announced = {
  surface: { live: string | undefined; label: string | undefined };
  ring: { role: string | undefined; label: string | undefined };
};

export type ShownSpinner = {
  colours(): OverlayColours;
  announced(): Announced;
  ring(): RingShape;
  rerender(element: ReactElement): void;
  unmount(): void;
};

export function spinnerCases(show: (element: ReactElement) => ShownSpinner) {
  beforeEach(() => UITheme.resetForTests());

  it('is white at 70 % opacity with a primary500 ring when the page set no theme', () => {
    expect(show(<SpinnerWidget />).colours()).toEqual({ surface: 0xb3ffffff, ring: 0xff3bae5b });
  });

  it('keeps its colours while shown; the next overlay takes the new theme', () => {
    const first = show(<SpinnerWidget />);
    UITheme.setColor('#1f2129');
    UITheme.setBackgroundColor('#000000');
    first.rerender(<SpinnerWidget />);
    expect(first.colours()).toEqual({ surface: 0xb3ffffff, ring: 0xff3bae5b });
    first.unmount();

    expect(show(<SpinnerWidget />).colours()).toEqual({ surface: 0xb3000000, ring: 0xff1f2129 });
  });

  it('is a polite live region labelled "Downloading"; the ring stays a progress bar', () => {
    expect(show(<SpinnerWidget />).announced()).toEqual({
      surface: { live: 'polite', label: 'Downloading' },
      ring: { role: 'progressbar', label: 'Loading' },
    });
  });

  it('draws a 60 by 60 ring with a line width of 4, one quarter of it coloured', () => {
    expect(show(<SpinnerWidget />).ring()).toEqual({
      width: 60,
      height: 60,
      borderRadius: 30,
      borderWidths: [4, 4, 4, 4],
      otherSides: [0, 0, 0],
    });
  });
}
