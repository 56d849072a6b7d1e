// Chrome's limits on what a page may start, for the Android host: a share sheet only with the
// user's activation and one at a time (navigator_share.cc refuses a second while one is
// open); one permission dialog at a time; downloads as DownloadRequestLimiter allows them.
// The page script keeps the same rules for navigator.share; these hold for a page (or a
// script in it) that calls the bridge directly.
import type { PageActivation } from '../launch/activationReports';
import type { AskUser, Question } from '../../platform/question.types';

// What the host knows of the user and the page (the page's activation reports).
export type PageUser = Pick<
  PageActivation,
  'takeUserActivation' | 'userActivationCount' | 'documentCount'
>;

// `run` once the user has just acted, and never twice at once.
export function startedByTheUser<Args extends unknown[], Result>(
  user: PageUser,
  what: string,
  run: (...args: Args) => Promise<Result>,
): (...args: Args) => Promise<Result> {
  let open = false;
  return async (...args) => {
    if (open) throw new Error(`${what} is open already: wait for it to close`);
    if (!user.takeUserActivation()) {
      throw new Error(`${what} needs the user's tap or key press in the page just before`);
    }
    open = true;
    try {
      return await run(...args);
    } finally {
      open = false;
    }
  };
}

// Calls while one is under way get its answer: one dialog at a time.
export function oneAtATime<Result>(run: () => Promise<Result>): () => Promise<Result> {
  let running: Promise<Result> | null = null;
  return () => {
    running ??= run().finally(() => {
      running = null;
    });
    return running;
  };
}

export const MULTIPLE_DOWNLOADS_QUESTION: Question = {
  title: 'Download multiple files?',
  message: 'This page wants to download several files.',
  confirm: 'Allow',
  cancel: 'Block',
};

// Chrome's DownloadRequestLimiter for the files a page saves itself (not the bridge's
// download handler): one download, then the next asks the user; a new activation of the
// user allows one again; "Allow" lets the page download freely until another document
// loads, "Block" refuses until the user acts in the page again. A new document starts over.
export class DownloadLimiter {
  private state: 'allow one' | 'ask' | 'allow all' | 'blocked' = 'allow one';
  private seenActivations: number;
  private seenDocuments: number;
  // One question per document: a dialog that is never answered (one queued while the app is in
  // the background is replaced by the next, react-native's DialogModule.kt) holds back only
  // the document that asked.
  private question: { documents: number; answer: Promise<boolean> } | null = null;

  constructor(
    private readonly user: PageUser,
    private readonly ask: AskUser,
  ) {
    this.seenActivations = user.userActivationCount();
    this.seenDocuments = user.documentCount();
  }

  async mayStart(): Promise<boolean> {
    this.catchUp();
    if (this.state === 'allow all') return true;
    if (this.state === 'allow one') {
      this.state = 'ask';
      return true;
    }
    if (this.state === 'blocked') return false;
    const documents = this.seenDocuments;
    if (this.question?.documents !== documents) {
      const question = {
        documents,
        answer: this.ask(MULTIPLE_DOWNLOADS_QUESTION).finally(() => {
          if (this.question === question) this.question = null;
        }),
      };
      this.question = question;
    }
    const yes = await this.question.answer;
    // The answer was for the page the user saw.
    if (this.user.documentCount() !== documents) return false;
    this.state = yes ? 'allow all' : 'blocked';
    return yes;
  }

  private catchUp(): void {
    const documents = this.user.documentCount();
    const activations = this.user.userActivationCount();
    if (documents !== this.seenDocuments) {
      this.state = 'allow one';
    } else if (activations !== this.seenActivations && this.state !== 'allow all') {
      this.state = 'allow one';
    }
    this.seenDocuments = documents;
    this.seenActivations = activations;
  }
}
