// The current document's pull state (pullGate.ts) for one web view: rendering reads it, the
// web view's events and the page's reports change it.
import {
  canPull,
  documentScrolled,
  freshDocument,
  pageReported,
  type PullGateState,
} from './pullGate';
import { webOriginOf, type TrustedOrigins } from '../../bridge/origins';

export class PullStore {
  private state: PullGateState = freshDocument(true);
  private readonly listeners = new Set<() => void>();

  constructor(private readonly trustedOrigins: TrustedOrigins) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly canPull = (): boolean => canPull(this.state);

  // A load start (doUpdateVisitedHistory: a new document, or a same-document move, after
  // which the page script sends its state again with the load-start action's report) or the
  // engine's error page.
  newDocument(url: string, isErrorPage: boolean): void {
    const origin = webOriginOf(url);
    const trusted = !isErrorPage && origin !== null && this.trustedOrigins.includes(origin);
    this.set(freshDocument(trusted));
  }

  documentScrolled(offsetY: number): void {
    this.set(documentScrolled(this.state, offsetY));
  }

  pageReported(canPull: boolean): void {
    this.set(pageReported(this.state, canPull));
  }

  private set(next: PullGateState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
