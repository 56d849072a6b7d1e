// The web build's web view: an iframe, with the page bridge over postMessage.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewController } from './controller';
import type { AppWebViewProps, WebViewEvents } from './types';
import { frameTransport, postTargets, postToTrusted } from '../bridge/frameTransport';
import { WebViewBridge } from '../bridge/WebViewBridge';
import { randomToken } from '../platform/random';

// No allow-downloads and no allow-top-navigation: as in the Android web view, the page can
// neither start downloads of its own nor navigate the app's window.
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox';

// One frame's bridge and controller. The iframe element arrives through a callback ref.
class FrameHost {
  private frame: HTMLIFrameElement | null = null;
  private readonly targets: string[];
  readonly bridge: WebViewBridge;
  readonly controller: WebViewController;

  constructor(
    private readonly initialUrl: string,
    trustedOrigins: readonly string[],
  ) {
    this.targets = postTargets(trustedOrigins);
    const bridge = new WebViewBridge({
      trustedOrigins,
      token: randomToken(),
      transport: frameTransport(() => this.frame?.contentWindow ?? null, trustedOrigins),
    });
    this.bridge = bridge;
    this.controller = {
      // A cross-origin frame can be neither told to reload nor asked for its address:
      // load the start address again.
      reload: () => {
        if (this.frame) this.frame.src = initialUrl;
      },
      evaluateJavascript: (action) => bridge.evaluateJavascript(action),
      addJavaScriptHandler: (name, handler) => bridge.addJavaScriptHandler(name, handler),
    };
  }

  readonly attach = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  // Only the frame's own window may call; the bridge then checks its origin and token.
  readonly onMessage = (event: MessageEvent): void => {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) {
      console.warn(`Ignored a message from ${event.origin}: not from the web view's own frame`);
      return;
    }
    this.bridge.receive(event.data, event.origin);
  };

  // The browser reports only a finished load of the frame: the page gets its token first,
  // then the load events follow in Android's order.
  load(events: WebViewEvents): void {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow) return;
    postToTrusted(frameWindow, { kind: 'init', token: this.bridge.token }, this.targets);
    const url = this.currentUrl();
    events.onLoadStart(this.controller, url);
    events.onUpdateVisitedHistory(this.controller, url, false);
    events.onProgressChanged(this.controller, 100);
    events.onLoadStop(this.controller, url);
  }

  // A cross-origin document hides its address: the start address stands for it.
  private currentUrl(): string {
    try {
      const href = this.frame?.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : this.initialUrl;
    } catch {
      return this.initialUrl;
    }
  }
}

// The settings and the pull-to-refresh control have no browser equivalent: the frame uses the
// browser's own behaviour (the README lists the differences).
export function AppWebView({ initialUrl, trustedOrigins, events }: AppWebViewProps) {
  const [host] = useState(() => new FrameHost(initialUrl, trustedOrigins));

  useEffect(() => {
    events.onWebViewCreated(host.controller);
  }, [events, host]);

  useEffect(() => {
    window.addEventListener('message', host.onMessage);
    return () => {
      window.removeEventListener('message', host.onMessage);
      host.bridge.close();
    };
  }, [host]);

  return (
    <View style={styles.fill}>
      <iframe
        // eslint-disable-next-line react-hooks/refs -- a callback ref: it only stores the element for later events
        ref={host.attach}
        src={initialUrl}
        title="Vantor web application"
        sandbox={SANDBOX}
        onLoad={() => host.load(events)}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
