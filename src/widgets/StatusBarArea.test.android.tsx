/*
 * Mounts the status-bar area under fixed insets and drives it through the theme's setters, reading
 * height and colour after each step. The steps share one mounted tree, so each expectation depends
 * on the calls before it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { argbOf } from '../testing/argbOf';
import { UITheme } from '../ui/theme';
import { StatusBarArea } from './StatusBarArea';
import { flatStyle } from '../testing/testNode';

const insets = { top: 24, right: 0, bottom: 34, left: 0 };

it('is as tall as the top inset, transparent until the page styles the bar, then follows it', () => {
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <StatusBarArea />
    </SafeAreaInsetsContext.Provider>,
  );
  // Queries again on each call, so every expectation reads the style of the latest render.
  const area = () => flatStyle(screen.getByTestId('status-bar-area'));
  expect(area()).toEqual({ height: 24, backgroundColor: 'transparent' });

  act(() => {
    UITheme.setBackgroundColor('#1f2129');
    UITheme.setSystemUIOverlayStyle('#1f2129');
  });
  expect(argbOf(area().backgroundColor)).toBe(0xff1f2129);

  // A new background shows only once the bar is restyled.
  act(() => UITheme.setBackgroundColor('#ffffff'));
  expect(argbOf(area().backgroundColor)).toBe(0xff1f2129);
  act(() => UITheme.setSystemUIOverlayStyle('#ffffff'));
  expect(argbOf(area().backgroundColor)).toBe(0xffffffff);
});
