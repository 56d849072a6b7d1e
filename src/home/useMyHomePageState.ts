// Holds one MyHomePageState for the page's lifetime and re-renders on each rebuild.
import { useEffect, useReducer, useState } from 'react';
import { BackHandler } from 'react-native';

import { MyHomePageState } from './MyHomePageState';
import type { ConnectivitySource } from '../connectivity';
import { links } from '../platform/links';
import type { StartRequest } from '../domain';

export function useMyHomePageState(
  initialRequest: StartRequest,
  initialLink: string | null,
  connectivity: ConnectivitySource,
): MyHomePageState {
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  // The start link is taken before the first render, so the first web view is created at it.
  const [state] = useState(() => {
    const created = new MyHomePageState(initialRequest, connectivity, rebuild);
    if (initialLink !== null) created.takeLink(initialLink);
    return created;
  });

  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);

  useEffect(() => {
    const subscription = links.subscribeToLinks((url) => state.openAtLink(url));
    return () => subscription.cancel();
  }, [state]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      state.onBackPressed(),
    );
    return () => subscription.remove();
  }, [state]);

  return state;
}
