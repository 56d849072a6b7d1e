// What both web-view hosts share: the controller the home page holds over the web view's
// bridge, and the created and closed lifecycle. Each platform file only maps its own events.
import { useEffect, useState } from 'react';

import type { WebViewController } from './controller';
import type { WebViewEvents } from './types';
import type { WebViewBridge } from '../bridge/WebViewBridge';
import type { ActivationReports } from '../features/launch/activationReports';
import { registerPageCalls, type PageCallServices } from '../features/pageCalls';

export type WebViewHostCore = {
  readonly bridge: WebViewBridge;
  // The page's reports of the user's activation, which the bridge hands over.
  readonly activation: ActivationReports;
  readonly controller: WebViewController;
  // The web view is gone: waiting scripts and launch questions end, later messages are dropped.
  close(): void;
};

// Every call the page can make is registered here, from the table of page calls, with what
// this host answers them with.
export function webViewHostCore(
  bridge: WebViewBridge,
  activation: ActivationReports,
  reload: () => void,
  services: PageCallServices,
  goBack: () => boolean,
): WebViewHostCore {
  registerPageCalls(bridge, services);
  return {
    bridge,
    activation,
    controller: {
      reload,
      goBack,
      performPageAction: (action) => bridge.performPageAction(action),
      addJavaScriptHandler: (name, handler) => bridge.addJavaScriptHandler(name, handler),
      takeLaunchReport: (url) => activation.takeLaunchReport(url),
      takeUserActivation: () => activation.takeUserActivation(),
      userActivationCount: () => activation.userActivationCount(),
      documentCount: () => activation.documentCount(),
    },
    close() {
      bridge.close();
      activation.close();
    },
  };
}

export type WebViewHost = {
  readonly core: WebViewHostCore;
  // The web view is gone: its bridge is closed and nothing it started goes on.
  close(): void;
};

// One host for the component's life. Neither component has a "created" event: the web view
// exists once it is mounted.
export function useWebViewHost<Host extends WebViewHost>(
  createHost: () => Host,
  events: WebViewEvents,
): Host {
  const [host] = useState(createHost);
  useEffect(() => {
    events.onWebViewCreated(host.core.controller);
  }, [events, host]);
  useEffect(() => () => host.close(), [host]);
  return host;
}
