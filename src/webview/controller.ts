// The app's handle on one web view. The home page keeps the latest one.
import type { PageActionRunner } from '../bridge/pageActions';
import type { PageBridgeHandler } from '../bridge/protocol';
import type { PageActivation } from '../features/launch/activationReports';

// Runs the app's page actions in the current page (see PageActionRunner), and reads the page's
// reports of the user's activation (see PageActivation).
export interface WebViewController extends PageActionRunner, PageActivation {
  // Reloads the current page; not waited on.
  reload(): void;
  // Moves back one entry in the web view's history; false when it has none to go back to.
  goBack(): boolean;
  // A second handler with the same name replaces the first.
  addJavaScriptHandler(name: string, handler: PageBridgeHandler): void;
}
