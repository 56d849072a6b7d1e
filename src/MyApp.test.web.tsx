import { useLayoutEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyApp } from './MyApp';
import { renderDom } from './testing/domRender';

jest.unmock('react-native-safe-area-context');
jest.mock('./ui/statusBarStyle');

// The safe-area library measures in an effect, with a probe element it keeps in the body;
// the rendered tree's container is the body's one other child.
const libraryProbes = () => document.body.childElementCount - 1;

let seenAtCommit: { probes: number; top: number } | undefined;
function MockHomePage() {
  const { top } = useSafeAreaInsets();
  useLayoutEffect(() => {
    seenAtCommit ??= { probes: libraryProbes(), top };
  });
  return null;
}
jest.mock('./home/MyHomePage', () => ({ MyHomePage: MockHomePage }));

it('puts the home page in the first frame, with the insets measured before it', () => {
  document.head.insertAdjacentHTML(
    'beforeend',
    '<style>body > div[style*="safe-area-inset-top"] { padding-top: 24px !important; }</style>',
  );
  renderDom(<MyApp initialRequest={{ url: 'https://app.example.com/' }} />);

  // Committed before the library's own measuring effect ran, already with the top inset.
  expect(seenAtCommit).toEqual({ probes: 0, top: 24 });
  expect(libraryProbes()).toBe(1);
});
