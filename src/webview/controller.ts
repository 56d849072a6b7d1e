// The app's handle on one web view. The home page keeps the latest one.
import type { PageActionRunner } from '../bridge/pageActions';
import type { PageBridgeHandler } from '../bridge/protocol';

// Runs the app's page actions in the current page (see PageActionRunner).
export interface WebViewController extends PageActionRunner {
  // Reloads the current page; not waited on.
  reload(): void;
  // A second handler with the same name replaces the first.
  addJavaScriptHandler(name: string, handler: PageBridgeHandler): void;
  // Whether the user tapped or pressed a key in the page within the last few seconds (the
  // page script reports it); taking it uses it up.
  takeUserActivation(): boolean;
  // How many of those reports this web view has had, used up or not.
  userActivationCount(): number;
}
