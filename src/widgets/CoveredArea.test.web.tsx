import { bySelector, renderDom } from '../testing/domRender';
import { CoveredArea } from './CoveredArea';

// jsdom knows inert as a property but, unlike Chromium, moves no focus for it: the test blurs
// as the browser would (e2e/accessibility.e2e.ts shows Chromium's own behaviour).
function area(covered: boolean) {
  return (
    <CoveredArea covered={covered}>
      <button id="inside">inside</button>
    </CoveredArea>
  );
}

describe('the covered area in the browser', () => {
  it('is inert while covered and gives focus back to what had it', () => {
    const shown = renderDom(area(false));
    const inside = bySelector(shown.container, '#inside');
    const root = inside.parentElement as HTMLElement;
    inside.focus();
    shown.rerender(area(true));
    expect([root.inert, root.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    inside.blur();
    shown.rerender(area(false));
    expect(root.inert).toBe(false);
    expect(document.activeElement).toBe(inside);
  });

  it('leaves focus that moved elsewhere meanwhile where it is', () => {
    const outside = document.createElement('input');
    document.body.appendChild(outside);
    const shown = renderDom(area(false));
    const inside = bySelector(shown.container, '#inside');
    inside.focus();
    shown.rerender(area(true));
    outside.focus();
    shown.rerender(area(false));
    expect(document.activeElement).toBe(outside);
  });
});
