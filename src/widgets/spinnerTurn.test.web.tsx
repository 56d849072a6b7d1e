// The ring turns by a CSS animation in the browser: the test reads the ring's computed
// animation and the keyframes it names, as the browser would apply them.
import { bySelector, renderDom } from '../testing/domRender';
import { SpinnerWidget } from './spinner';

jest.mock('../ui/statusBarStyle');

const cssRules = () => [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);

function keyframes(name: string): Record<string, string> {
  // jsdom has no CSSKeyframesRule global to test against, only the rule's type number.
  const rule = cssRules().find(
    (candidate): candidate is CSSKeyframesRule =>
      candidate.type === CSSRule.KEYFRAMES_RULE && (candidate as CSSKeyframesRule).name === name,
  );
  if (!rule) throw new Error(`No @keyframes ${name}`);
  return Object.fromEntries(
    [...rule.cssRules].map((frame) => {
      const { keyText, style } = frame as CSSKeyframeRule;
      return [keyText, style.getPropertyValue('transform')];
    }),
  );
}

it('turns the ring a full circle every 1200 ms at an even pace, without end', () => {
  const shown = renderDom(<SpinnerWidget />);
  const css = getComputedStyle(bySelector(shown.container, '[role="progressbar"]'));

  expect({
    duration: css.animationDuration,
    pace: css.animationTimingFunction,
    iterations: css.animationIterationCount,
  }).toEqual({ duration: '1200ms', pace: 'linear', iterations: 'infinite' });
  expect(keyframes(css.animationName)).toEqual({
    '0%': 'rotate(0deg)',
    '100%': 'rotate(360deg)',
  });
});
