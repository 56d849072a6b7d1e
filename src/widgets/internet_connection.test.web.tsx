import { act } from 'react';

import { argbOf } from '../ui/argbOf.testutil';
import { byText, bySelector, renderDom } from './domRender.testutil';
import { InternetConnectionWidget } from './internet_connection';

it.each([
  ['No internet connection', 0xff1f2129, '20px', '600'],
  ['Your device is currently offline.', 0xff5f616a, '16px', '300'],
  ['Check your connection and try again.', 0xff5f616a, '16px', '300'],
  ['Try again', 0xffffffff, '16px', '300'],
])('shows %j in %s, size %s, weight %s', (text, color, fontSize, fontWeight) => {
  const { container } = renderDom(<InternetConnectionWidget />);
  const style = getComputedStyle(byText(container, text));
  expect([argbOf(style.color), style.fontSize, style.fontWeight]).toEqual([
    color,
    fontSize,
    fontWeight,
  ]);
});

it('shows the asset scaled to fit with its proportions, labelled "No connection"', () => {
  const { container } = renderDom(<InternetConnectionWidget />);
  const box = bySelector(container, '[role="img"][aria-label="No connection"]');
  const img = bySelector(box, 'img');
  expect(new URL(img.getAttribute('src') ?? '', 'http://app.test').pathname).toBe(
    '/assets/assets/icon/connection.svg',
  );
  expect([img.style.objectFit, img.style.width, img.style.height]).toEqual([
    'contain',
    '100%',
    '100%',
  ]);
  expect(box.style.maxWidth).toBe('240px');
});

it.each([
  ['without a web view, does nothing', false, 0],
  ['with a web view, reloads it once', true, 1],
])('"Try again" %s', (_case, withController, reloads) => {
  const reload = jest.fn();
  const webViewController = withController
    ? { reload, evaluateJavascript: jest.fn(), addJavaScriptHandler: jest.fn() }
    : undefined;
  const { container } = renderDom(
    <InternetConnectionWidget webViewController={webViewController} />,
  );
  const button = bySelector(container, '[role="button"]');
  expect(button.textContent).toBe('Try again');
  act(() => button.click());
  expect(reload).toHaveBeenCalledTimes(reloads);
  expect(byText(container, 'No internet connection')).toBeTruthy();
});
