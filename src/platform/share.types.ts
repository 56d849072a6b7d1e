// The share-sheet contract, kept by the native seam and its web twin.

// What a page shares: at least one field, the address absolute http(s).
export type ShareContent = {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
};

// 'dismissed' only where the platform can tell that the user closed the sheet.
export type ShareOutcome = 'shared' | 'dismissed';

// Rejects when no sheet could be shown.
export type ShareText = (content: ShareContent) => Promise<ShareOutcome>;

// The one text the Android sheet carries besides the subject: RN's Android Share sends only
// `title` (EXTRA_SUBJECT) and `message` (EXTRA_TEXT) and drops `url`, so the address goes into
// the text. A share of a title alone sends the title as its text, since most apps ignore the
// subject.
export function shareMessage({ title, text, url }: ShareContent): string {
  const parts = [text, url].filter((part): part is string => part !== undefined && part !== '');
  return parts.length > 0 ? parts.join(' ') : (title ?? '');
}
