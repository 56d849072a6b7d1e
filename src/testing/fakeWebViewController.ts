// A web-view controller that records every call. Its page actions succeed at once; a test
// passes its own behaviour for any method (e.g. one that runs the action on a real bridge).
import type { WebViewController } from '../webview/controller';

export function fakeWebViewController(
  behaviour: Partial<WebViewController> = {},
): jest.Mocked<WebViewController> {
  return {
    reload: jest.fn(behaviour.reload),
    goBack: jest.fn(behaviour.goBack ?? (() => false)),
    performPageAction: jest.fn(behaviour.performPageAction ?? (() => Promise.resolve())),
    addJavaScriptHandler: jest.fn(behaviour.addJavaScriptHandler),
    // As after a tap on a link, unless a test says otherwise.
    takeLaunchReport: jest.fn(behaviour.takeLaunchReport ?? (() => Promise.resolve(true))),
    takeUserActivation: jest.fn(behaviour.takeUserActivation ?? (() => true)),
    userActivationCount: jest.fn(behaviour.userActivationCount ?? (() => 0)),
    documentCount: jest.fn(behaviour.documentCount ?? (() => 0)),
  };
}
