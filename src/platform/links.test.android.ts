// The links seam over React Native's Linking: the "url" events are listened to from the first
// use, and one that arrives while nobody is subscribed is held for the next subscriber.
import { Linking } from 'react-native';

import type { Links } from './links.types';
import { isolatedModule } from '../testing/isolatedModule';

type UrlListener = (event: { url: string }) => void;
const urlListeners = new Set<UrlListener>();
const arrives = (url: string) => urlListeners.forEach((listener) => listener({ url }));

function fresh(): Links {
  urlListeners.clear();
  jest.mocked(Linking.addEventListener).mockImplementation(((
    type: string,
    listener: UrlListener,
  ) => {
    if (type === 'url') urlListeners.add(listener);
    return { remove: () => urlListeners.delete(listener) };
  }) as unknown as typeof Linking.addEventListener);
  return isolatedModule(
    'links',
    () => jest.requireActual<typeof import('./links')>('./links').links,
  );
}

describe('links', () => {
  it('holds a link that arrives between the initial link and the subscription', async () => {
    const links = fresh();
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('https://app.example.com/first');
    await expect(links.initialLink()).resolves.toBe('https://app.example.com/first');
    arrives('https://app.example.com/early');
    const listener = jest.fn();
    links.subscribeToLinks(listener);
    arrives('https://app.example.com/later');
    expect(listener.mock.calls).toEqual([
      ['https://app.example.com/early'],
      ['https://app.example.com/later'],
    ]);
  });

  it('holds the latest only, and keeps holding between two subscribers', () => {
    const links = fresh();
    const first = jest.fn();
    links.subscribeToLinks(first).cancel();
    ['https://a.example/1', 'https://a.example/2', 'https://a.example/3'].forEach(arrives);
    const second = jest.fn();
    links.subscribeToLinks(second);
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [['https://a.example/3']]]);
  });

  it('answers null for a plain start', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(null);
    await expect(fresh().initialLink()).resolves.toBeNull();
  });
});
