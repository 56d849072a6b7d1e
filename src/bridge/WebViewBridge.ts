// The app's half of the bridge for one web view: checks who is calling, runs the named
// handler and answers by id; has the page perform the app's page actions and waits for the
// page's report.
import { errorMessage } from '../platform/errorMessage';
import { log, UNTRUSTED_SENDER } from '../platform/log';
import { isTooLong, parseEnvelope, tokensMatch } from './envelope';
import { webOriginOf, type TrustedOrigins } from './origins';
import { PageDidNotReportError, type PageAction } from './pageActions';
import {
  checkBridgeToken,
  type ActivationSink,
  type AppToPageMessage,
  type CallEnvelope,
  type PageBridgeHandler,
} from './protocol';
import type { BridgeTransport } from './transport';

export type WebViewBridgeOptions = {
  trustedOrigins: TrustedOrigins;
  transport: BridgeTransport;
  token: string;
  // Nobody waits forever on a page that cannot report back: one that navigated away, or one
  // of an untrusted origin, whose reports are never accepted.
  evaluationTimeoutMs?: number;
  // The trusted page's pull-to-refresh reports (Android).
  onPullReport?: (canPull: boolean, pulled: boolean) => void;
  // The trusted page's reports of the user's activation and the launches it allowed.
  activationReports?: ActivationSink;
};

type PendingEvaluation = {
  action: PageAction;
  resolve: () => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

const DEFAULT_EVALUATION_TIMEOUT_MS = 5000;
const NO_ACTIVATION_REPORTS: ActivationSink = {
  activated: () => undefined,
  launched: () => undefined,
};
export const MAX_REMEMBERED_UNKNOWN_NAMES = 64;

// undefined (and anything else JSON leaves out) becomes null; a result JSON cannot carry throws.
function jsonSafe(result: unknown): unknown {
  // Most handlers answer nothing: no round trip through JSON for that.
  if (result === null || result === undefined) return null;
  const json = JSON.stringify(result);
  return json === undefined ? null : (JSON.parse(json) as unknown);
}

export class WebViewBridge {
  readonly token: string;
  private readonly trustedOrigins: ReadonlySet<string>;
  private readonly transport: BridgeTransport;
  private readonly evaluationTimeoutMs: number;
  private readonly onPullReport: (canPull: boolean, pulled: boolean) => void;
  private readonly activationReports: ActivationSink;
  private readonly handlers = new Map<string, PageBridgeHandler>();
  private readonly evaluations = new Map<number, PendingEvaluation>();
  // Unknown handler names already logged: one line each, however often the page calls them.
  // At most MAX_REMEMBERED_UNKNOWN_NAMES are kept; calls to names past them are logged each
  // time, which the log's own limit per minute bounds.
  private readonly unknownNames = new Set<string>();
  private nextEvaluationId = 1;
  private closed = false;
  // The last sender's URL and whether its origin is trusted: a page sends from one address
  // for many messages, and a URL parse costs more than the rest of a message's checks.
  private lastSender: { url: string; trusted: boolean } | null = null;

  constructor(options: WebViewBridgeOptions) {
    checkBridgeToken(options.token);
    this.token = options.token;
    this.transport = options.transport;
    this.evaluationTimeoutMs = options.evaluationTimeoutMs ?? DEFAULT_EVALUATION_TIMEOUT_MS;
    this.trustedOrigins = new Set(options.trustedOrigins);
    this.onPullReport = options.onPullReport ?? (() => undefined);
    this.activationReports = options.activationReports ?? NO_ACTIVATION_REPORTS;
  }

  // A second handler with the same name replaces the first.
  addJavaScriptHandler(name: string, handler: PageBridgeHandler): void {
    this.handlers.set(name, handler);
  }

  // Resolves on the trusted page's report that the action ran; rejects with its error, or
  // when no report came within the timeout (always so on a page of an untrusted origin).
  performPageAction(action: PageAction): Promise<void> {
    if (this.closed)
      return Promise.reject(
        new Error('The web view is gone, so the page action was not performed'),
      );
    const id = this.nextEvaluationId++;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.evaluations.delete(id);
        reject(
          new PageDidNotReportError(
            `The page did not report back on a page action within ${this.evaluationTimeoutMs} ms; it may have no Vantor bridge script, have navigated away, or be of an untrusted origin`,
          ),
        );
      }, this.evaluationTimeoutMs);
      this.evaluations.set(id, { action, resolve, reject, timer });
      this.sendAction(id, action);
    });
  }

  private sendAction(id: number, action: PageAction): void {
    try {
      this.transport.send({ ...action, id });
    } catch (error) {
      this.settleEvaluation(
        id,
        new Error(`Could not send a script to the page: ${errorMessage(error)}`),
      );
    }
  }

  // A framed page's script installed after its document's load (web build): the frame script
  // drops every page action that comes before its init, so the load's setStandalone, still
  // waiting, is sent again after the new init. Only that one: it does the same however often
  // it runs, where a notification or a navigation done twice would not be.
  pageScriptArrived(): void {
    for (const [id, { action }] of this.evaluations) {
      if (action.kind === 'setStandalone') this.sendAction(id, action);
    }
  }

  // The web view's message event. Never throws: a bad message is logged and dropped.
  receive(data: unknown, senderUrl: string): void {
    try {
      this.handleMessage(data, senderUrl);
    } catch (error) {
      log.bridgeMessageUnhandled(error);
    }
  }

  // The web view is gone: waiting scripts fail now and later messages are dropped.
  close(): void {
    this.closed = true;
    for (const id of [...this.evaluations.keys()]) {
      this.settleEvaluation(id, new Error('The web view was closed before the page reported back'));
    }
  }

  private handleMessage(data: unknown, senderUrl: string): void {
    const ignore = (reason: string) => log.bridgeMessageIgnored(senderUrl, reason);
    if (this.closed) return ignore('the web view is closed');
    // Calls and completion reports alike: a trusted sender and the token. The sender comes
    // first, so a refused message costs one origin lookup, never a parse.
    if (!this.isTrustedSender(senderUrl)) return ignore(UNTRUSTED_SENDER);
    if (isTooLong(data)) return ignore('longer than 1 MB');
    const envelope = parseEnvelope(data);
    if (envelope.kind === 'invalid') return ignore(envelope.reason);
    if (envelope.token === null) return ignore('no token');
    if (!tokensMatch(this.token, envelope.token)) return ignore('a wrong token');
    if (envelope.kind === 'activation') {
      this.activationReports.activated();
      return;
    }
    if (envelope.kind === 'launch') {
      this.activationReports.launched(envelope.url);
      return;
    }
    if (envelope.kind === 'pull') {
      this.onPullReport(envelope.canPull, envelope.pulled);
      return;
    }
    if (envelope.kind === 'evaluated') {
      if (this.evaluations.has(envelope.id)) {
        const { error } = envelope;
        this.settleEvaluation(
          envelope.id,
          error === undefined ? null : new Error(`A script in the page failed: ${error}`),
        );
      } else {
        ignore('a report on no script the app is waiting for');
      }
      return;
    }
    this.dispatch(envelope).catch((error: unknown) => {
      log.bridgeAnswerFailed(error);
    });
  }

  private isTrustedSender(senderUrl: string): boolean {
    if (this.lastSender?.url !== senderUrl) {
      const origin = webOriginOf(senderUrl);
      this.lastSender = {
        url: senderUrl,
        trusted: origin !== null && this.trustedOrigins.has(origin),
      };
    }
    return this.lastSender.trusted;
  }

  private async dispatch({ id, name, args }: CallEnvelope): Promise<void> {
    const handler = this.handlers.get(name);
    let reply: AppToPageMessage;
    if (handler === undefined) {
      if (!this.unknownNames.has(name)) {
        if (this.unknownNames.size < MAX_REMEMBERED_UNKNOWN_NAMES) this.unknownNames.add(name);
        log.bridgeHandlerUnknown(name);
      }
      reply = { kind: 'reply', id, result: null };
    } else {
      try {
        reply = { kind: 'reply', id, result: jsonSafe(await handler(args)) };
      } catch (error) {
        log.bridgeHandlerFailed(name, error);
        reply = { kind: 'reply', id, error: errorMessage(error) };
      }
    }
    this.transport.send(reply);
  }

  private settleEvaluation(id: number, failure: Error | null): void {
    const pending = this.evaluations.get(id);
    if (pending === undefined) return;
    this.evaluations.delete(id);
    clearTimeout(pending.timer);
    if (failure === null) pending.resolve();
    else pending.reject(failure);
  }
}
