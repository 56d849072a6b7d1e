/*
 * Checks that assetSize gives the same size for a registry id and for a source object, and that a
 * missing or zero dimension throws.
 */
import { registerAsset } from '@react-native/assets-registry/registry';

import connection from '../../assets/icon/connection.svg';
import { assetSize } from './assetSize';

const asset = (size: { width?: number; height?: number }) =>
  registerAsset({ name: 'picture', type: 'svg', scales: [1], ...size });

it("gives the size the bundler read from the drawing's viewBox", () => {
  expect(assetSize(connection)).toEqual({ width: 240, height: 180 });
});

it('takes the size of an image source object as it is', () => {
  expect(assetSize({ width: 24, height: 12 })).toEqual({ width: 24, height: 12 });
});

// Each row holds a function, so its asset is registered when the test runs and not while the table
// is built.
it.each([
  ['not registered', () => 9999],
  ['registered without a size', () => asset({})],
  ['registered with a zero height', () => asset({ width: 10, height: 0 })],
  ['given as a source without a size', () => ({ uri: '/a.svg' })],
])('refuses an asset %s', (_case, id) => {
  expect(() => assetSize(id())).toThrow('give the image a size');
});
