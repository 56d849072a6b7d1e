// Web build: the browser's own share sheet where it has one; otherwise the preview's side
// panel, the window that frames the app, shows what was shared.
import { PREVIEW_SHARE_MESSAGE, type PreviewShareMessage } from './previewMessages';
import type { ShareText } from './share.types';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export const shareText: ShareText = async (content) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ ...content });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      throw error;
    }
  }
  if (window.parent === window) {
    throw new Error(
      'This browser has no share sheet, and no preview side panel frames the app to show the share in',
    );
  }
  const message: PreviewShareMessage = { type: PREVIEW_SHARE_MESSAGE, ...content };
  window.parent.postMessage(message, window.location.origin);
  return 'shared';
};
