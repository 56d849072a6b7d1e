/*
 * Drives the browser's subscription with real DOM events while the values it reads,
 * navigator.onLine and navigator.connection, are faked. The state is read when an event arrives,
 * so each test sets it before dispatching.
 */
import { subscribeNetworkChanges } from './networkChanges';

function setOnline(online: boolean) {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not undo defineProperty, so the fake connection is deleted here; that
  // works because it was defined as configurable.
  Reflect.deleteProperty(navigator, 'connection');
});

it('reports online and offline events as sets until cancelled', () => {
  const listener = jest.fn();
  const subscription = subscribeNetworkChanges(listener);
  setOnline(false);
  window.dispatchEvent(new Event('offline'));
  setOnline(true);
  window.dispatchEvent(new Event('online'));
  // One argument list per call: offline gives [], and online without a connection object gives
  // ['UNKNOWN'].
  expect(listener.mock.calls).toEqual([[[]], [['UNKNOWN']]]);
  subscription.cancel();
  window.dispatchEvent(new Event('offline'));
  expect(listener).toHaveBeenCalledTimes(2);
});

it.each([
  ['wifi', ['WIFI']],
  ['cellular', ['CELLULAR']],
  ['none', []],
])('reports a connection of type %p as %p', (type, expected) => {
  const connection = Object.assign(new EventTarget(), { type });
  // Must be in place before subscribing, which looks the connection up once to attach its change
  // listener.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  setOnline(true);
  const listener = jest.fn();
  const subscription = subscribeNetworkChanges(listener);
  connection.dispatchEvent(new Event('change'));
  expect(listener).toHaveBeenLastCalledWith(expected);
  subscription.cancel();
  connection.dispatchEvent(new Event('change'));
  expect(listener).toHaveBeenCalledTimes(1);
});
