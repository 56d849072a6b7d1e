// The application root: portrait only, light look, the home page as its one screen.
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type * as DevSwitch from './RenderErrorSwitch';
import { MyHomePage } from './home/MyHomePage';
import { setPortraitOrientations } from './platform/orientation';
import { initialSafeAreaMetrics } from './platform/safeArea';
import { hideSplashScreen } from './platform/splash';
import type { StartRequest } from './domain';

// A developer's tool, drawn only in a development build: a release never runs its module.
function RenderErrorSwitch() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const tool = require('./RenderErrorSwitch') as typeof DevSwitch;
  return <tool.RenderErrorSwitch />;
}

type Props = {
  initialRequest: StartRequest;
  // The link the app was started with, taken by the home page as any other link.
  initialLink?: string | null;
};

export function MyApp({ initialRequest, initialLink = null }: Props) {
  // The interface's _setOrientations step, on every build, as the system may reset it.
  useEffect(() => setPortraitOrientations());
  // The first frame is ready: the native splash screen can go.
  useEffect(() => hideSplashScreen(), []);
  // Known insets let the home page (and its web view) be in the first frame.
  const [metrics] = useState(initialSafeAreaMetrics);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <MyHomePage initialRequest={initialRequest} initialLink={initialLink} />
      {__DEV__ ? <RenderErrorSwitch /> : null}
    </SafeAreaProvider>
  );
}
