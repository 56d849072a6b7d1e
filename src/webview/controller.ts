// The app's handle on one web view. The home page keeps the latest one.
import type { PageAction } from '../bridge/pageActions';
import type { PageBridgeHandler } from '../bridge/protocol';

export interface WebViewController {
  // Reloads the current page; not waited on.
  reload(): void;
  // Runs one of the app's page actions in the current page; resolves once it has run, rejects
  // if it threw or never reported back.
  evaluateJavascript(action: PageAction): Promise<void>;
  // A second handler with the same name replaces the first.
  addJavaScriptHandler(name: string, handler: PageBridgeHandler): void;
}
