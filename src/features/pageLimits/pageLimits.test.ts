/*
 * Drives the limiter with a hand-made user and an `ask` whose promises the tests settle
 * themselves, so a document change can fall before, after or instead of an answer. In each test
 * the first download is free and the next one asks.
 */
import { DownloadLimiter, type PageUser } from './pageLimits';

function pageUser(): PageUser & { documents: number } {
  return {
    documents: 1,
    takeUserActivation: () => false,
    // Held constant, so only a change of document can give back the free download.
    userActivationCount: () => 0,
    documentCount() {
      return this.documents;
    },
  };
}

describe('DownloadLimiter', () => {
  it('asks again on a new document when the question of the last one never came back', async () => {
    // A dialog queued in the background and replaced by a later one is never answered.
    const answers: ((yes: boolean) => void)[] = [];
    const ask = jest.fn(
      () =>
        new Promise<boolean>((resolve) => {
          answers.push(resolve);
        }),
    );
    const user = pageUser();
    const limiter = new DownloadLimiter(user, ask);
    await expect(limiter.mayStart()).resolves.toBe(true);
    void limiter.mayStart();
    // No await is needed first: `mayStart` runs synchronously up to its wait for the answer, so
    // `ask` has already been called.
    expect(ask).toHaveBeenCalledTimes(1);

    user.documents += 1;
    await expect(limiter.mayStart()).resolves.toBe(true);
    const second = limiter.mayStart();
    expect(ask).toHaveBeenCalledTimes(2);
    answers[1]?.(true);
    await expect(second).resolves.toBe(true);
    // "Allow" was stored for this document, so this resolves without a third question.
    await expect(limiter.mayStart()).resolves.toBe(true);
  });

  it('the answer to the last document is not taken for the new one', async () => {
    const answers: ((yes: boolean) => void)[] = [];
    const ask = jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const user = pageUser();
    const limiter = new DownloadLimiter(user, ask);
    await limiter.mayStart();
    const old = limiter.mayStart();
    user.documents += 1;
    // The yes arrives when the count is 2 but the question was asked at 1, so it is refused and
    // not stored.
    answers[0]?.(true);
    await expect(old).resolves.toBe(false);
    await expect(limiter.mayStart()).resolves.toBe(true);
    const next = limiter.mayStart();
    expect(ask).toHaveBeenCalledTimes(2);
    answers[1]?.(false);
    await expect(next).resolves.toBe(false);
  });
});
