// The loading overlay's cases, run on each platform with that platform's way of reading it.
import type { ReactElement } from 'react';

import { UIColors } from '../ui/colors';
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

// The words the overlay shows where motion is off, with their colours as ARGB; null: none.
export type OverlayWords = { text: string; colour: number; background: number } | null;

export type ShownSpinner = {
  colours(): OverlayColours;
  // Whether the ring is being turned now.
  turning(): boolean;
  words(): OverlayWords;
  announced(): Announced;
  ring(): RingShape;
  rerender(element: ReactElement): void;
  unmount(): void;
};

export type SpinnerPlatform = {
  // Shown, and the platform's answers about the user's settings in.
  show: (element: ReactElement) => Promise<ShownSpinner>;
  // The user's setting before the overlay comes up, and while it is shown.
  reduceMotion: (on: boolean) => void;
  changeReduceMotion: (on: boolean) => Promise<void>;
};

export function spinnerCases({ show, reduceMotion, changeReduceMotion }: SpinnerPlatform) {
  beforeEach(() => UITheme.resetForTests());

  describe('with motion turned off', () => {
    it('keeps the ring still and says "Downloading…" in words that read on the theme', async () => {
      reduceMotion(true);
      const shown = await show(<SpinnerWidget />);
      expect(shown.turning()).toBe(false);
      expect(shown.words()).toEqual({
        text: 'Downloading…',
        colour: UIColors.stone1000,
        background: 0xffffffff,
      });
    });

    it('on a dark theme background: white words on it', async () => {
      UITheme.setBackgroundColor('#1f2129');
      reduceMotion(true);
      expect((await show(<SpinnerWidget />)).words()).toEqual({
        text: 'Downloading…',
        colour: 0xffffffff,
        background: UIColors.stone1000,
      });
    });

    it('without the setting: the ring turns and there are no words, as before', async () => {
      reduceMotion(false);
      const shown = await show(<SpinnerWidget />);
      expect([shown.turning(), shown.words()]).toEqual([true, null]);
    });

    it('follows the setting while shown', async () => {
      reduceMotion(false);
      const shown = await show(<SpinnerWidget />);
      await changeReduceMotion(true);
      expect([shown.turning(), shown.words()?.text]).toEqual([false, 'Downloading…']);
      await changeReduceMotion(false);
      expect([shown.turning(), shown.words()]).toEqual([true, null]);
    });
  });

  it('is white at 70 % opacity with a primary500 ring when the page set no theme', async () => {
    expect((await show(<SpinnerWidget />)).colours()).toEqual({
      surface: 0xb3ffffff,
      ring: 0xff3bae5b,
    });
  });

  it('keeps its colours while shown; the next overlay takes the new theme', async () => {
    const first = await show(<SpinnerWidget />);
    UITheme.setColor('#1f2129');
    UITheme.setBackgroundColor('#000000');
    first.rerender(<SpinnerWidget />);
    expect(first.colours()).toEqual({ surface: 0xb3ffffff, ring: 0xff3bae5b });
    first.unmount();

    expect((await show(<SpinnerWidget />)).colours()).toEqual({
      surface: 0xb3000000,
      ring: 0xff1f2129,
    });
  });

  it('is a polite live region labelled "Downloading"; the ring stays a progress bar', async () => {
    expect((await show(<SpinnerWidget />)).announced()).toEqual({
      surface: { live: 'polite', label: 'Downloading' },
      ring: { role: 'progressbar', label: 'Loading' },
    });
  });

  it('draws a 60 by 60 ring with a line width of 4, one quarter of it coloured', async () => {
    expect((await show(<SpinnerWidget />)).ring()).toEqual({
      width: 60,
      height: 60,
      borderRadius: 30,
      borderWidths: [4, 4, 4, 4],
      otherSides: [0, 0, 0],
    });
  });
}
