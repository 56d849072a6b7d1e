// The home page as the app shows it, at a start address, with a network that never reports.
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeConnectivity, silentConnectivity } from './fakeSource';
import { MyHomePage } from '../home/MyHomePage';

export const HOME_PAGE_START = 'https://app.example.com';

export function renderHomePage(url: string = HOME_PAGE_START): ReturnType<typeof render> {
  return render(
    <SafeAreaProvider>
      <MyHomePage initialRequest={{ url }} connectivity={silentConnectivity} />
    </SafeAreaProvider>,
  );
}

// The same page on a network the test drives: it hears only what the test reports.
export function renderHomePageOnNetwork(
  url: string = HOME_PAGE_START,
): ReturnType<typeof fakeConnectivity> {
  const network = fakeConnectivity();
  render(
    <SafeAreaProvider>
      <MyHomePage initialRequest={{ url }} connectivity={network} />
    </SafeAreaProvider>,
  );
  return network;
}
