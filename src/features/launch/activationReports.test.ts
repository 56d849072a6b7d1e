/*
 * Runs ActivationReports on a fake clock, feeding it reports and then asking the questions the app
 * asks. The first group covers the activation, which is lost by taking it, by age or with its
 * document, and the counts kept beside it. The second covers launch reports, matched by address
 * whether they come before the question or during its wait.
 */
import { ActivationReports, LAUNCH_REPORT_WAIT_MS, USER_ACTIVATION_MS } from './activationReports';

const TEL = 'tel:+15551234567';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe("the user's activation", () => {
  // The age limit is inclusive: at 5000 ms the activation still counts, at 5001 ms it does not.
  it.each<[string, (reports: ActivationReports) => void, boolean]>([
    ['just reported', () => undefined, true],
    ['reported 5 s ago', () => jest.advanceTimersByTime(USER_ACTIVATION_MS), true],
    ['reported over 5 s ago', () => jest.advanceTimersByTime(USER_ACTIVATION_MS + 1), false],
    ['already spent', (reports) => reports.takeUserActivation(), false],
    ['of the document before', (reports) => reports.startDocument(), false],
  ])('%s: taken %p', (_case, after, taken) => {
    const reports = new ActivationReports();
    reports.activated();
    after(reports);
    expect(reports.takeUserActivation()).toBe(taken);
  });

  it('counts every report and every document, spent or not', () => {
    const reports = new ActivationReports();
    reports.activated();
    reports.takeUserActivation();
    reports.startDocument();
    reports.activated();
    expect([reports.userActivationCount(), reports.documentCount()]).toEqual([2, 1]);
  });

  it('ends the document once when the web view goes, however often it is closed', () => {
    const reports = new ActivationReports();
    reports.startDocument();
    reports.close();
    reports.close();
    // One from the load start and one from the first close; the second close adds nothing.
    expect(reports.documentCount()).toBe(2);
  });
});

describe('a launch report', () => {
  it.each<[string, (reports: ActivationReports) => void, boolean]>([
    ['reported before the question', (reports) => reports.launched(TEL), true],
    ['of another address', (reports) => reports.launched('tel:+15550000000'), false],
    [
      'reported over 5 s before',
      (reports) => {
        reports.launched(TEL);
        jest.advanceTimersByTime(USER_ACTIVATION_MS + 1);
      },
      false,
    ],
    [
      'of the document before',
      (reports) => {
        reports.launched(TEL);
        reports.startDocument();
      },
      false,
    ],
    [
      'already taken by a question',
      (reports) => {
        reports.launched(TEL);
        // The report is removed during the call itself, so the promise need not be awaited before
        // the next question.
        void reports.takeLaunchReport(TEL);
      },
      false,
    ],
    [
      'pushed out by eight later ones',
      (reports) => {
        reports.launched(TEL);
        // Eight reports are kept, so the eighth later one makes nine and shifts out the oldest,
        // TEL.
        for (let n = 0; n < 8; n += 1) reports.launched(`tel:${n}`);
      },
      false,
    ],
  ])('%s: lets the launch go ahead %p', async (_case, before, reported) => {
    const reports = new ActivationReports();
    before(reports);
    const answer = reports.takeLaunchReport(TEL);
    jest.advanceTimersByTime(LAUNCH_REPORT_WAIT_MS);
    await expect(answer).resolves.toBe(reported);
  });

  it.each([
    ['arrives within the wait', LAUNCH_REPORT_WAIT_MS - 1, true],
    ['arrives after the wait', LAUNCH_REPORT_WAIT_MS, false],
  ])('a report that %s counts: %p', async (_case, lateByMs, reported) => {
    const reports = new ActivationReports();
    const answer = reports.takeLaunchReport(TEL);
    jest.advanceTimersByTime(lateByMs);
    // At 149 ms the question is still waiting and this settles it. At 150 ms its timer has already
    // answered no, and the report is stored for a later question.
    reports.launched(TEL);
    jest.advanceTimersByTime(LAUNCH_REPORT_WAIT_MS);
    await expect(answer).resolves.toBe(reported);
  });

  it('a question still waiting gets no when the web view goes, and later ones wait for none', async () => {
    const reports = new ActivationReports();
    const waiting = reports.takeLaunchReport(TEL);
    reports.close();
    await expect(waiting).resolves.toBe(false);
    await expect(reports.takeLaunchReport(TEL)).resolves.toBe(false);
    // Settling a wait clears its timer, and a question asked after close sets none.
    expect(jest.getTimerCount()).toBe(0);
  });
});
