// Whether the current document lets a pull start pull-to-refresh. A trusted page's script
// knows the whole scroll chain under the finger (page/pullState.js); other documents (pages of
// other origins, the engine's error page) have only the web view's own scroll, the document's.
//
// Every new document starts fresh: it opens at its top, and a position the engine restores
// arrives as a scroll event or in the page's report. Nothing of the previous document is kept,
// so a document that sends nothing is never left without a pull.
export type PullGateState = {
  // From the web view's scroll events: true until one says otherwise.
  readonly documentAtTop: boolean;
  // The page script's last report on this document; null when none came.
  readonly page: boolean | null;
  // False for a document that has no script of ours (another origin, the error page): a report
  // still on its way from the document before is not taken for it.
  readonly listensToPage: boolean;
};

export function freshDocument(listensToPage: boolean): PullGateState {
  return { documentAtTop: true, page: null, listensToPage };
}

export function documentScrolled(state: PullGateState, offsetY: number): PullGateState {
  const documentAtTop = offsetY <= 0;
  return documentAtTop === state.documentAtTop ? state : { ...state, documentAtTop };
}

export function pageReported(state: PullGateState, canPull: boolean): PullGateState {
  if (!state.listensToPage || canPull === state.page) return state;
  return { ...state, page: canPull };
}

// Both sources must agree where the page reported: either may be the first to see a scroll
// away from the top.
export function canPull(state: PullGateState): boolean {
  return state.documentAtTop && state.page !== false;
}
