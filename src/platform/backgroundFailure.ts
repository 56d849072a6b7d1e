import { log } from './log';

// A failure of a task nobody waits on ends in the log, as a background task's would.
export function logBackgroundFailure(what: string): (error: unknown) => void {
  return (error) => log.backgroundTaskFailed(what, error);
}
