// The ring turns on the native driver, where jest cannot watch it move: the test reads what
// the animation was asked to do.
import '../testing/mockAccessibilitySettings';
import { act, render } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { flushPromises } from '../testing/flushPromises';
import { SpinnerWidget } from './spinner';

jest.mock('../ui/statusBarStyle');

it('turns the ring a full circle every 1200 ms at an even pace, looping until it goes', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const loop = jest.spyOn(Animated, 'loop');
  const shown = render(<SpinnerWidget />);
  // Once the device has said motion is on.
  await act(() => flushPromises());

  expect(timing).toHaveBeenCalledTimes(1);
  const [, config] = timing.mock.calls[0] ?? [];
  expect(config).toMatchObject({ toValue: 1, duration: 1200, useNativeDriver: true });
  expect([0.1, 0.25, 0.9].map((t) => config?.easing?.(t))).toEqual(
    [0.1, 0.25, 0.9].map((t) => Easing.linear(t)),
  );
  expect(loop).toHaveBeenCalledTimes(1);
  expect(loop.mock.calls[0]?.[1]?.iterations ?? -1).toBe(-1);

  const running = loop.mock.results[0]?.value as Animated.CompositeAnimation;
  const stop = jest.spyOn(running, 'stop');
  shown.unmount();
  expect(stop).toHaveBeenCalled();
});
