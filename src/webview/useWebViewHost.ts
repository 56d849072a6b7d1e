// What both web-view hosts share: the controller the home page holds over the web view's
// bridge, and the created and closed lifecycle. Each platform file only maps its own events.
import { useEffect, useState } from 'react';

import type { WebViewController } from './controller';
import type { WebViewEvents } from './types';
import { lazyHandler } from '../bridge/lazyHandler';
import { WEB_SHARE_CALL } from '../bridge/protocol';
import type { WebViewBridge } from '../bridge/WebViewBridge';

export type WebViewHostCore = {
  readonly bridge: WebViewBridge;
  readonly controller: WebViewController;
};

export function webViewHostCore(bridge: WebViewBridge, reload: () => void): WebViewHostCore {
  // The web platform's own features the engine lacks, for the trusted page's script alone;
  // loaded with the page's first share.
  bridge.addJavaScriptHandler(
    WEB_SHARE_CALL,
    lazyHandler(async () => {
      const [{ webShareHandler }, { shareText }] = await Promise.all([
        import('./webShare'),
        import('../platform/share'),
      ]);
      return webShareHandler(shareText);
    }),
  );
  return {
    bridge,
    controller: {
      reload,
      performPageAction: (action) => bridge.performPageAction(action),
      addJavaScriptHandler: (name, handler) => bridge.addJavaScriptHandler(name, handler),
      takeUserActivation: () => bridge.takeUserActivation(),
      userActivationCount: () => bridge.userActivationCount,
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
