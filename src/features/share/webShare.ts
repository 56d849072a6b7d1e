// The app's half of navigator.share: what the page script sends, checked again here (a
// trusted page can call the bridge with anything), then the system's share sheet.
import type { PageBridgeHandler } from '../../bridge/protocol';
import { log } from '../../platform/log';
import type { ShareContent, ShareOutcome, ShareText } from '../../platform/share.types';

const FIELDS = ['title', 'text', 'url'] as const;

// The share data of a call, or an Error saying what is wrong with it.
export function shareContentOf(args: readonly unknown[]): ShareContent {
  const [data] = args;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('navigator.share needs an object with a title, a text or a url');
  }
  const given = data as Record<string, unknown>;
  const content: { -readonly [K in keyof ShareContent]: ShareContent[K] } = {};
  for (const name of FIELDS) {
    const value = given[name];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new Error(`The share's ${name} must be text`);
    content[name] = value;
  }
  if (Object.keys(content).length === 0) {
    throw new Error('navigator.share needs a title, a text or a url');
  }
  if (content.url !== undefined) {
    let protocol = '';
    try {
      protocol = new URL(content.url).protocol;
    } catch {
      // refused below
    }
    if (protocol !== 'http:' && protocol !== 'https:') {
      throw new Error('The shared url must be an absolute http or https address');
    }
  }
  return content;
}

export function webShareHandler(shareText: ShareText): PageBridgeHandler {
  return async (args): Promise<ShareOutcome> => {
    const content = shareContentOf(args);
    try {
      return await shareText(content);
    } catch (error) {
      log.shareFailed(error);
      throw error;
    }
  };
}
