// The six services the page can call through the bridge. Each result is null; each
// failure goes back to the page as an error.
import { logBackgroundFailure } from '../../platform/backgroundFailure';
import { kindOf } from '../kindOf';
import { appConfig } from '../../config';
import {
  DOMAIN_PREFERENCE_KEY,
  normalizeDomain,
  startAddressProblem,
  type StartAddressRule,
} from '../../domain';
import { launchUrl, launchUrlIfHandled } from '../../platform/launcher';
import { openPreferences } from '../../platform/preferences';
import { UITheme } from '../../ui/theme';
import type { BridgeHandlerName, PageBridgeHandler } from '../../bridge/protocol';

export type BridgeHandlerContext = {
  // The home page's download; nobody waits for it.
  download(payload: unknown): Promise<void>;
  // Which start addresses "changeDomain" may store; the build's own unless given.
  startAddressRule?: StartAddressRule;
  // Loads an address the app takes as its own link in the current web view; not waited on.
  openInWebView?(url: string): void;
};

function firstArgument(name: string, args: readonly unknown[]): unknown {
  if (args.length === 0) throw new Error(`"${name}" needs an argument, got none`);
  return args[0];
}

function firstText(name: string, args: readonly unknown[]): string {
  const value = firstArgument(name, args);
  if (typeof value !== 'string')
    throw new Error(`"${name}" needs text as its first argument, got ${kindOf(value)}`);
  return value;
}

function download(context: BridgeHandlerContext): PageBridgeHandler {
  return (args) => {
    const payload = firstArgument('download', args);
    // Started, not awaited: its outcome reaches the page as a page notification event.
    try {
      context.download(payload).catch(logBackgroundFailure('A download'));
    } catch (error) {
      logBackgroundFailure('A download')(error);
    }
    return null;
  };
}

// setBackgroundColor throws on a rejected colour first, so the status bar stays as it was.
const changeThemeBackground: PageBridgeHandler = (args) => {
  const colour = firstText('changeThemeBackground', args);
  UITheme.setBackgroundColor(colour);
  UITheme.setSystemUIOverlayStyle(colour);
  return null;
};

const changeThemeColor: PageBridgeHandler = (args) => {
  UITheme.setColor(firstText('changeThemeColor', args));
  return null;
};

// Used from the next start, which normalises the stored value once more. The rule is checked
// on that value, the one start-up will load: a second "/v4" could otherwise turn
// "https://host/v4/v4@evil.example/" into user info.
function changeDomain(rule: StartAddressRule): PageBridgeHandler {
  return async (args) => {
    const store = await openPreferences();
    const address = firstText('changeDomain', args);
    const stored = normalizeDomain(address);
    const problem = startAddressProblem(normalizeDomain(stored), rule);
    if (problem !== null) {
      throw new Error(
        `"changeDomain" stored nothing: ${JSON.stringify(address)} cannot be the start address, as ${problem}`,
      );
    }
    store
      .setString(DOMAIN_PREFERENCE_KEY, stored)
      .catch(logBackgroundFailure('Storing the start address'));
    return null;
  };
}

// A mail address is opened whole, query included, even when the launcher says it cannot.
// An https address on one of the hosts of the start-address rule comes straight back to this
// app if Android is handed it: the App Links intent filter names those hosts, any port
// (config/build/build-settings.js, appLinkHosts), and React Native's IntentModule.openURL
// sends a plain ACTION_VIEW that sendOSIntent starts with whatever resolveActivity picks, this
// package included, with no way to leave it out (IntentModule.kt, openURL and sendOSIntent);
// Linking.sendIntent carries no data address. So such an address never goes to the launcher:
// one the app would take as a link loads in the web view, as the page's own navigation would;
// another port of those hosts, which would come back and be refused, fails the call.
function ownLinkHost(url: URL, rule: StartAddressRule): boolean {
  if (url.protocol !== 'https:') return false;
  return [rule.defaultDomain, ...rule.allowedOrigins].some((origin) => {
    try {
      return new URL(origin).hostname === url.hostname;
    } catch {
      return false;
    }
  });
}

function openExternalUrl(context: BridgeHandlerContext): PageBridgeHandler {
  const rule = context.startAddressRule ?? appConfig;
  return async (args) => {
    const text = firstText('openExternalUrl', args);
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new Error(
        `"openExternalUrl" got an address that does not parse: ${JSON.stringify(text)}`,
      );
    }
    if (ownLinkHost(url, rule)) {
      const problem = startAddressProblem(url.href, rule);
      if (problem !== null || context.openInWebView === undefined) {
        throw new Error(
          `"openExternalUrl" opened nothing: ${url.origin} is one of this app's own hosts, which Android hands back to the app, and the app does not open this address (${problem ?? 'no web view to load it in'})`,
        );
      }
      context.openInWebView(url.href);
      return null;
    }
    // Asking first and then opening is one launcher step: see launchUrlIfHandled.
    if (url.protocol === 'mailto:') await launchUrl(url.href);
    else await launchUrlIfHandled(url.href);
    return null;
  };
}

// The clipboard's seam is loaded with the first call.
const writeToClipboard: PageBridgeHandler = async (args) => {
  const text = firstText('writeToClipboard', args);
  const { setClipboardText } = await import('../../platform/clipboard');
  await setClipboardText(text);
  return null;
};

// Registered in this order. The page client's handler names are the keys, so the compiler
// keeps the two in step.
export type AppHandlers = Readonly<Record<BridgeHandlerName, PageBridgeHandler>>;

export function pageBridgeHandlers(context: BridgeHandlerContext): AppHandlers {
  return {
    download: download(context),
    changeThemeBackground,
    changeThemeColor,
    changeDomain: changeDomain(context.startAddressRule ?? appConfig),
    openExternalUrl: openExternalUrl(context),
    writeToClipboard,
  } satisfies Record<BridgeHandlerName, PageBridgeHandler>;
}
