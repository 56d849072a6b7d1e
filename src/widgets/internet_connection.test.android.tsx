import { fireEvent, render, screen } from '@testing-library/react-native';
import { getAssetByID } from '@react-native/assets-registry/registry';
import { Image } from 'expo-image';

import { argbOf } from '../ui/argbOf.testutil';
import { InternetConnectionWidget } from './internet_connection';
import { flatStyle, testNode } from './testNode.testutil';

const tryAgain = (): unknown => screen.getByRole('button', { name: 'Try again' });

it.each([
  ['No internet connection', 0xff1f2129, 20, '600'],
  ['Your device is currently offline.', 0xff5f616a, 16, '300'],
  ['Check your connection and try again.', 0xff5f616a, 16, '300'],
  ['Try again', 0xffffffff, 16, '300'],
])('shows %j in %s, size %s, weight %s', (text, color, fontSize, fontWeight) => {
  render(<InternetConnectionWidget />);
  const style = flatStyle(screen.getByText(text));
  expect([argbOf(style.color), style.fontSize, style.fontWeight]).toEqual([
    color,
    fontSize,
    fontWeight,
  ]);
});

it('shows the illustration drawn from the asset, announced as "No connection"', () => {
  render(<InternetConnectionWidget />);
  const box = testNode(screen.getByRole('image', { name: 'No connection' }));
  const image = box.findByType(Image);
  const asset = getAssetByID(image.props.source as number);
  expect(asset && `${asset.name}.${asset.type}`).toBe('connection.svg');
  // Scaled to fit the box, which has the drawing's own proportions and at most its width.
  expect(image.props.contentFit).toBe('contain');
  expect(flatStyle(image)).toMatchObject({ width: '100%', height: '100%' });
  const { aspectRatio, maxWidth } = flatStyle(box);
  expect({ aspectRatio, maxWidth }).toEqual({ aspectRatio: 240 / 180, maxWidth: 240 });
});

it('puts "Try again" on a primary500 button with 10 inside and 12 around', () => {
  render(<InternetConnectionWidget />);
  const { backgroundColor, padding, margin } = flatStyle(tryAgain());
  expect([argbOf(backgroundColor), padding, margin]).toEqual([0xff3bae5b, 10, 12]);
});

it('does nothing on "Try again" when no web view was created yet', () => {
  render(<InternetConnectionWidget />);
  expect(() => fireEvent.press(tryAgain())).not.toThrow();
  expect(screen.getByText('No internet connection')).toBeTruthy();
});

it('reloads the web view once per press and stays until told otherwise', () => {
  const reload = jest.fn();
  render(
    <InternetConnectionWidget
      webViewController={{ reload, evaluateJavascript: jest.fn(), addJavaScriptHandler: jest.fn() }}
    />,
  );
  fireEvent.press(tryAgain());
  expect(reload).toHaveBeenCalledTimes(1);
  expect(screen.getByText('No internet connection')).toBeTruthy();
});
