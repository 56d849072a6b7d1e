/*
 * Drives the error boundary through failures and restarts of a small screen, with fake timers in
 * place of real waiting. The module-level failing flag decides whether the screen throws on its
 * next render, so a test sets it before the render or timer step it should affect. The screen's
 * own state tells a fresh start from a screen that merely stayed up, and the mock returned by
 * renderScreen counts the reported failures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { STABLE_AFTER_MS, restartDelayMs } from './restartPacing';
import { RenderErrorBoundary } from './RenderErrorBoundary';

// A screen with state of its own that fails to render while `failing` is set.
let failing = false;
function Screen() {
  const [state, setState] = useState('fresh');
  if (failing) throw new Error('render failed');
  return <Text onPress={() => setState('used')}>screen {state}</Text>;
}

function renderScreen() {
  const onRenderError = jest.fn();
  render(
    <RenderErrorBoundary onRenderError={onRenderError}>
      <Screen />
    </RenderErrorBoundary>,
  );
  return onRenderError;
}

/**
 * Wrapped in act so that the renders a timer sets off are finished before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Makes the shown screen render again, now failing.
function failNow() {
  failing = true;
  fireEvent.press(screen.getByText(/^screen/));
}

beforeEach(() => {
  jest.useFakeTimers();
  failing = false;
  // React prints every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.useRealTimers());

describe('restartDelayMs', () => {
  // The first failure restarts without delay; from the second on the wait doubles from one second.
  // The sixth gives 1,000 x 2^4 = 16,000 ms, while the seventh would give 32,000 and is held at
  // 30,000.
  it.each([
    [1, 0],
    [2, 1_000],
    [3, 2_000],
    [4, 4_000],
    [6, 16_000],
    [7, 30_000],
    [50, 30_000],
  ])('after %i failures in a row waits %i ms', (failures, delay) => {
    expect(restartDelayMs(failures)).toBe(delay);
  });
});

describe('RenderErrorBoundary', () => {
  it('reports a render error, then starts the screen again with fresh state', () => {
    const onRenderError = renderScreen();
    fireEvent.press(screen.getByText('screen fresh'));
    expect(screen.getByText('screen used')).toBeTruthy();
    failNow();
    expect(onRenderError).toHaveBeenCalledTimes(1);
    expect(onRenderError).toHaveBeenCalledWith(new Error('render failed'));
    // The restart waits for a timer even when the delay is 0, so nothing is shown until advance(0)
    // runs it.
    expect(screen.queryByText(/^screen/)).toBeNull();
    failing = false;
    advance(0);
    expect(screen.getByText('screen fresh')).toBeTruthy();
  });

  it('starts a screen that keeps failing less and less often, and reports each failure', () => {
    failing = true;
    const onRenderError = renderScreen();
    expect(onRenderError).toHaveBeenCalledTimes(1);
    advance(0);
    expect(onRenderError).toHaveBeenCalledTimes(2);
    // Each wait is checked on both sides: 999 ms brings no new attempt, and one more millisecond
    // brings the third failure. The same is done for the 2,000 and 4,000 ms waits.
    advance(999);
    expect(onRenderError).toHaveBeenCalledTimes(2);
    advance(1);
    expect(onRenderError).toHaveBeenCalledTimes(3);
    advance(1_999);
    expect(onRenderError).toHaveBeenCalledTimes(3);
    advance(1);
    expect(onRenderError).toHaveBeenCalledTimes(4);
    failing = false;
    advance(3_999);
    expect(screen.queryByText(/^screen/)).toBeNull();
    advance(1);
    expect(screen.getByText('screen fresh')).toBeTruthy();
  });

  it('starts at once again when a screen that stayed up fails', () => {
    failing = true;
    const onRenderError = renderScreen();
    advance(0);
    failing = false;
    // Two failures in a row have happened by now, so this restart takes 1,000 ms.
    advance(1_000);
    expect(screen.getByText('screen fresh')).toBeTruthy();
    advance(STABLE_AFTER_MS);
    failNow();
    expect(onRenderError).toHaveBeenCalledTimes(3);
    failing = false;
    // Counted as a third failure in a row, this one would wait 2,000 ms. A restart at 0 ms shows
    // that the stable time ended the earlier run of failures.
    advance(0);
    expect(screen.getByText('screen fresh')).toBeTruthy();
  });

  it('leaves no restart pending when it goes away', () => {
    failing = true;
    renderScreen();
    screen.unmount();
    // The failed first render had a restart waiting; unmounting must cancel it, or it would fire
    // for a tree that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});
