// Which links from outside the app are opened in it: exactly the addresses the start-address
// rule would load, so a link can take the app nowhere a start address could not.
import { startAddressProblem, type StartAddressRule } from '../domain';
import { log } from '../platform/log';
import type { StartRequest } from '../webview/types';

// The request to open the link at, or null (and a log line saying why) when it is ignored.
export function linkRequest(url: string, rule: StartAddressRule): StartRequest | null {
  const problem = startAddressProblem(url, rule);
  if (problem === null) return { url };
  log.linkIgnored(url, problem);
  return null;
}
