/*
 * Renders AppRoot through react-dom with start-up and the app component mocked. main hands its
 * services to the mocked runStartup, which keeps them, so a test calls startUI itself and decides
 * when the start request arrives. The mocked app prints the address and link it was given, and
 * throws on demand to set off the rebuild after a render error.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { AppRoot, main } from './main';
import type { StartupServices } from './startup';
import type { StartRequest } from './domain';

type Root = { render(element: React.ReactElement): void; unmount(): void };
// react-dom ships no type declarations here; this is the part the test uses.
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The "mock" prefix is required: Jest lets a lifted factory refer to outer variables only when
 * their names start with it.
 */
let mockServices: StartupServices | undefined;

jest.mock('./startup', () => ({
  runStartup: (services: StartupServices) => {
    mockServices = services;
    return Promise.resolve();
  },
}));
// Throws while rendering as long as mockFailing says so.
let mockFailing = false;
function MockApp({
  initialRequest,
  initialLink,
}: {
  initialRequest: StartRequest;
  initialLink?: string | null;
}) {
  if (mockFailing) throw new Error('render failed');
  // String() makes a missing link readable as "null"; React would render null itself as nothing.
  return (
    <Text>
      app at {initialRequest.url}, link {String(initialLink)}
    </Text>
  );
}
jest.mock('./MyApp', () => ({ MyApp: MockApp }));

it('renders nothing until start-up hands over the start request, then the app with it', async () => {
  await main();
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => {
    root.render(<AppRoot />);
    await Promise.resolve();
  });
  expect(container.textContent).toBe('');
  await act(async () => {
    mockServices?.startUI({ request: { url: 'https://app.example.com/start' }, link: null });
    await Promise.resolve();
  });
  expect(container.textContent).toBe('app at https://app.example.com/start, link null');
  act(() => root.unmount());
});

it('hands the start link to the first screen only: one rebuilt after a render error has none', async () => {
  // The rebuild after a render error waits on a timer, which the test runs by hand.
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await main();
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () => {
      root.render(<AppRoot />);
      mockServices?.setRenderErrorHandler(() => undefined);
      mockServices?.startUI({
        request: { url: 'https://app.example.com/start' },
        link: 'https://app.example.com/invite/once',
      });
      await Promise.resolve();
    });
    expect(container.textContent).toBe(
      'app at https://app.example.com/start, link https://app.example.com/invite/once',
    );
    mockFailing = true;
    // The new key forces a fresh mount, so the app renders again and throws.
    act(() => root.render(<AppRoot key="again" />));
    // Cleared before the timer runs, so the rebuilt screen can render.
    mockFailing = false;
    await act(async () => {
      jest.runOnlyPendingTimers();
      await Promise.resolve();
    });
    expect(container.textContent).toBe('app at https://app.example.com/start, link null');
    act(() => root.unmount());
  } finally {
    jest.useRealTimers();
  }
});
