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

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mockServices: StartupServices | undefined;

jest.mock('./startup', () => ({
  runStartup: (services: StartupServices) => {
    mockServices = services;
    return Promise.resolve();
  },
}));
function MockApp({ initialRequest }: { initialRequest: StartRequest }) {
  return <Text>app at {initialRequest.url}</Text>;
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
    mockServices?.startUI({ url: 'https://app.example.com/start' });
    await Promise.resolve();
  });
  expect(container.textContent).toBe('app at https://app.example.com/start');
  act(() => root.unmount());
});
