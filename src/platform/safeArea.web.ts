// The browser's safe area before the first frame. The library has no initial metrics on the
// web (InitialWindow.ts): its provider renders nothing until an effect has measured a probe
// element, so the app's first content would wait one more render. This reads a probe of the
// same kind (a hidden body child padded by env(safe-area-inset-*)) at once, so a style that
// sets the library's probe (the preview's status bar) sets this one too.
import type { InitialSafeAreaMetrics } from './safeArea.types';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

const pixels = (value: string): number => {
  const parsed = parseInt(value, 10);
  return Number.isFinite(parsed) ? parsed : 0;
};

export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  // Set as the attribute's text: style rules can then select the probe by it, in the browser
  // and in jsdom (which drops env() from style properties).
  probe.setAttribute(
    'style',
    [
      'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1',
      ...SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side})`),
    ].join(';'),
  );
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const [top, right, bottom, left] = SIDES.map((side) =>
    pixels(style.getPropertyValue(`padding-${side}`)),
  );
  probe.remove();
  const { offsetWidth, offsetHeight } = document.documentElement;
  return {
    insets: { top: top ?? 0, right: right ?? 0, bottom: bottom ?? 0, left: left ?? 0 },
    frame: { x: 0, y: 0, width: offsetWidth, height: offsetHeight },
  };
};
