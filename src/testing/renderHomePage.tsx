// The home page as the app shows it, at a start address, with a network that never reports.
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { silentConnectivity } from './fakeSource';
import { MyHomePage } from '../home/MyHomePage';

export const HOME_PAGE_START = 'https://app.example.com';

export function renderHomePage(url: string = HOME_PAGE_START): ReturnType<typeof render> {
  return render(
    <SafeAreaProvider>
      <MyHomePage initialRequest={{ url }} connectivity={silentConnectivity} />
    </SafeAreaProvider>,
  );
}
