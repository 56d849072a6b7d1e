import { initialSafeAreaMetrics } from './safeArea';

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

it('reads the insets a style gives the safe-area probe, and leaves no probe behind', () => {
  // As the preview gives its status bar: a style aimed at the safe-area library's probe element.
  document.head.insertAdjacentHTML(
    'beforeend',
    '<style>body > div[style*="safe-area-inset-top"] { padding-top: 24px !important; }</style>',
  );
  document.body.innerHTML = '<div id="root"></div>';

  expect(initialSafeAreaMetrics()?.insets).toEqual({
    top: 24,
    right: 0,
    bottom: 0,
    left: 0,
  });
  expect(document.body.innerHTML).toBe('<div id="root"></div>');
});

it('has zero insets where the browser has none', () => {
  expect(initialSafeAreaMetrics()?.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
});
