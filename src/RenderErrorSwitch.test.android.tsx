/*
 * Drives the switch inside the real error boundary, with the developer menu mocked, so the one
 * registered action can be run by hand. The action arms the mounted switch, its next render
 * throws, the boundary reports the error and restarts from a timer. Fake timers let the test
 * decide when that restart happens.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RenderErrorBoundary } from './RenderErrorBoundary';
import {
  RENDER_ERROR_MENU_ITEM,
  RENDER_ERROR_MESSAGE,
  RenderErrorSwitch,
} from './RenderErrorSwitch';
import { addDevMenuItem } from './platform/devMenu';

jest.mock('./platform/devMenu', () => ({ addDevMenuItem: jest.fn() }));

// The menu's action, as registered.
function menuAction(): () => void {
  const calls = jest.mocked(addDevMenuItem).mock.calls;
  // Compares the full list of titles, so a second registration fails here as well as a missing
  // one.
  expect(calls.map(([title]) => title)).toEqual([RENDER_ERROR_MENU_ITEM]);
  const [, action] = calls[0] ?? [];
  if (!action) throw new Error('no menu item registered');
  return action;
}

beforeEach(() => {
  jest.useFakeTimers();
  // React prints every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.useRealTimers());

it('throws once while rendering when chosen in the menu; the screen starts again, the item stays one', () => {
  const onRenderError = jest.fn<void, [unknown]>();
  render(
    <RenderErrorBoundary onRenderError={onRenderError}>
      <Text>home page</Text>
      <RenderErrorSwitch />
    </RenderErrorBoundary>,
  );
  const action = menuAction();
  expect(onRenderError).not.toHaveBeenCalled();

  act(() => action());
  expect(onRenderError).toHaveBeenCalledTimes(1);
  expect(onRenderError).toHaveBeenCalledWith(new Error(RENDER_ERROR_MESSAGE));
  // The boundary rebuilds its children only in its timer callback; until that runs, a blank view
  // stands in for the home page.
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText('home page')).toBeTruthy();

  // The new screen's switch is the one armed by the same, single menu item.
  act(() => action());
  expect(onRenderError).toHaveBeenCalledTimes(2);
  expect(jest.mocked(addDevMenuItem)).toHaveBeenCalledTimes(1);
});
