import { fireEvent, render, screen } from '@testing-library/react-native';
import { getAssetByID } from '@react-native/assets-registry/registry';
import { Image } from 'react-native';

import { argbOf } from '../ui/argbOf.testutil';
import { InternetConnectionWidget } from './internet_connection';
import { internetConnectionCases } from './internetConnectionCases.testutil';
import { flatStyle, testNode } from './testNode.testutil';

const tryAgain = (): unknown => screen.getByRole('button', { name: 'Try again' });

internetConnectionCases((element) => {
  render(element);
  return {
    textStyle: (text) => {
      const style = flatStyle(screen.getByText(text));
      return {
        color: argbOf(style.color),
        fontSize: style.fontSize as number,
        fontWeight: style.fontWeight as string,
      };
    },
    pressTryAgain: () => fireEvent.press(tryAgain()),
    shows: (text) => screen.queryByText(text) !== null,
  };
});

it('shows the illustration from its density PNGs, announced as "No connection"', () => {
  render(<InternetConnectionWidget />);
  const box = testNode(screen.getByRole('image', { name: 'No connection' }));
  const image = box.findByType(Image);
  const asset = getAssetByID(image.props.source as number);
  // 1x, 2x and 3x, so that a high-density phone is not shown a stretched picture.
  expect(asset && { file: `${asset.name}.${asset.type}`, scales: asset.scales }).toEqual({
    file: 'connection.png',
    scales: [1, 2, 3],
  });
  // Scaled to fit the box, which has the drawing's own proportions and at most its width.
  expect(image.props.resizeMode).toBe('contain');
  expect(flatStyle(image)).toMatchObject({ width: '100%', height: '100%' });
  const { aspectRatio, maxWidth } = flatStyle(box);
  expect({ aspectRatio, maxWidth }).toEqual({ aspectRatio: 240 / 180, maxWidth: 240 });
});

it('puts "Try again" on a primary500 button with 10 inside and 12 around', () => {
  render(<InternetConnectionWidget />);
  const { backgroundColor, padding, margin } = flatStyle(tryAgain());
  expect([argbOf(backgroundColor), padding, margin]).toEqual([0xff3bae5b, 10, 12]);
});
