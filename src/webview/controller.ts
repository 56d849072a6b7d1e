// The app's handle on one web view. The home page keeps the latest one.
import type { PageActionRunner } from '../bridge/pageActions';
import type { PageBridgeHandler } from '../bridge/protocol';

// Runs the app's page actions in the current page (see PageActionRunner).
export interface WebViewController extends PageActionRunner {
  // Reloads the current page; not waited on.
  reload(): void;
  // Moves back one entry in the web view's history; false when it has none to go back to.
  goBack(): boolean;
  // A second handler with the same name replaces the first.
  addJavaScriptHandler(name: string, handler: PageBridgeHandler): void;
  // Whether the page script reported this launch as one the user's activation allowed, in a
  // document it watches (the trusted top one or a same-origin frame); taking it uses it up.
  takeLaunchReport(url: string): Promise<boolean>;
  // Whether the trusted documents reported the user's activation in the last 5 s; taking it
  // spends it.
  takeUserActivation(): boolean;
  // How many taps or key presses the trusted documents reported so far.
  userActivationCount(): number;
  // How many documents (load starts) this web view had so far.
  documentCount(): number;
}
