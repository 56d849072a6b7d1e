// The page scripts' `__NAME__` placeholders (src/bridge/page/placeholders.d.ts) and the bridge's
// own names every page script reads, as JSON literals from the protocol. The names of the
// calls come from the table of page calls (src/features/pageCalls.ts), which each host passes.
import { jsonLiteral } from './jsonLiteral';
import {
  BRIDGE_GLOBAL,
  BRIDGE_READY_EVENT,
  STANDALONE_GLOBAL,
  STANDALONE_MESSAGE_EVENT,
} from './protocol';

const PLACEHOLDER = /__([A-Z_]+)__/g;

// Fills every placeholder of the script; one without a value is a fault of the build, unless
// it is left for later (`later`): the native transport fills a message's own per message.
export function fillPlaceholders(
  script: string,
  values: Readonly<Record<string, string>>,
  later: readonly string[] = [],
): string {
  return script.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = values[name];
    if (value !== undefined) return value;
    if (later.includes(name)) return placeholder;
    throw new Error(`The page script has no value for ${placeholder}`);
  });
}

export const PAGE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  GLOBAL: jsonLiteral(BRIDGE_GLOBAL),
  READY_EVENT: jsonLiteral(BRIDGE_READY_EVENT),
  STANDALONE: jsonLiteral(STANDALONE_GLOBAL),
  MESSAGE_EVENT: jsonLiteral(STANDALONE_MESSAGE_EVENT),
});
