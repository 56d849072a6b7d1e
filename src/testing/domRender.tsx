// Test helper for the web project: renders into jsdom with react-dom, as the web build does.
import { act, type ReactElement } from 'react';

type Root = { render(element: ReactElement): void; unmount(): void };
// react-dom ships no type declarations here; this is the part the tests use.
type DomClient = { createRoot: (container: Element) => Root };
const { createRoot } = jest.requireActual<DomClient>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export type Rendered = {
  container: HTMLElement;
  rerender(element: ReactElement): void;
  unmount(): void;
};

const mounted = new Set<Root>();

export function renderDom(element: ReactElement): Rendered {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.add(root);
  act(() => root.render(element));
  return {
    container,
    rerender: (next) => act(() => root.render(next)),
    unmount: () => {
      act(() => root.unmount());
      mounted.delete(root);
      container.remove();
    },
  };
}

afterEach(() => {
  for (const root of mounted) act(() => root.unmount());
  mounted.clear();
  document.body.innerHTML = '';
});

// The innermost element whose whole text is the given text.
export function byText(container: HTMLElement, text: string): HTMLElement {
  const found = [...container.querySelectorAll<HTMLElement>('*')]
    .reverse()
    .find((el) => el.textContent === text);
  if (!found) throw new Error(`No element with the text ${JSON.stringify(text)}`);
  return found;
}

export function bySelector(container: HTMLElement, selector: string): HTMLElement {
  const found = container.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`No element matches ${selector}`);
  return found;
}

// A length in CSS pixels; anything else (a percentage, a bare number) is a fault.
export function cssPixels(value: string): number {
  const match = /^(\d+(?:\.\d+)?)px$/.exec(value);
  if (!match?.[1]) throw new Error(`Not a length in px: ${JSON.stringify(value)}`);
  return Number(match[1]);
}
