// The app's half of the downloads a trusted page builds itself (blob: and data: links; the
// page's half is page/downloads.js). The page sends the file in slices, a few in
// flight (SLICES_IN_FLIGHT, slices.ts); they are written to a file in the app's cache
// in order, whatever order they come in, and each is answered once written. The finished file
// is moved into Downloads. Downloads never holds a partial file, and the cache file of a
// download that does not finish is removed.
//
// Only the trusted top page can make these calls (the bridge checks the sender's origin and
// the token first). A hostile page of that origin still cannot make the app hold more than a
// window of slices per download, keep more than a few downloads open, or fill the disk past
// the cap.
import { MAX_SLICE_BASE64_LENGTH, SLICE_BYTES, SLICES_IN_FLIGHT } from './slices';
import type { PageBridgeHandler } from '../../bridge/protocol';
import { cutText } from '../../platform/cutText';
import { errorMessage } from '../../platform/errorMessage';
import type { FileStore } from '../../platform/files.types';
import { log } from '../../platform/log';
import { pageFileName } from './fileName';
import { MAX_NUMBERED_NAMES, saveInDownloads } from './saveInDownloads';

// The page script's calls for one download: begin, its slices, then end, abort or failed.
export type PageDownloadStep = 'begin' | 'chunk' | 'end' | 'abort' | 'failed';

export type PageDownloadServices = {
  files: FileStore;
  // With its trailing slash.
  downloadsFolder: string;
  // Tells the user, in words, how a download ended.
  notify(text: string): void;
  // The downloads between their begin and their outcome (saved or dropped), at each change.
  runningChanged?(count: number): void;
  // Whether the page may start one more download now (pageLimits.ts, DownloadLimiter); a
  // refused one is logged, not shown: a page that tries hundreds shows no toast for each.
  mayStart?(): Promise<boolean>;
};

export type PageDownloadLimits = {
  // The declared size a download may have. Page exports (CSV, PDF) are megabytes; the cap
  // bounds what one download can put in the cache, and on disk twice while it is moved.
  maxBytes: number;
  // Downloads open at once.
  maxTransfers: number;
  // A download whose page sends nothing for this long (it navigated away, was closed, or
  // stalls) is dropped and its cache file removed.
  idleLimitMs: number;
  // "name (1).ext" up to this number, then the download fails.
  maxNumberedNames: number;
};

export const PAGE_DOWNLOAD_LIMITS: PageDownloadLimits = Object.freeze({
  maxBytes: 1024 * 1024 * 1024,
  maxTransfers: 4,
  idleLimitMs: 30_000,
  maxNumberedNames: MAX_NUMBERED_NAMES,
});

// A slice that came, waiting for its turn to be written; its call is answered when it is.
type Slice = {
  readonly base64: string;
  readonly bytes: number;
  readonly written: () => void;
  readonly refused: (error: Error) => void;
};

type Transfer = {
  readonly id: string;
  readonly name: string;
  readonly size: number;
  readonly path: string;
  // Bytes in the cache file: the slices before this offset are written and answered.
  written: number;
  // Slices that came but are not written yet, by offset; at most the window.
  readonly waiting: Map<number, Slice>;
  writing: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
};

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 1024 ? `${mb / 1024} GB` : `${mb} MB`;
}

// The page's own texts, shortened before they reach the log or the screen.
function shortText(value: unknown, limit: number): string {
  return cutText(typeof value === 'string' ? value : String(value), limit);
}

// How a toast names the page's file: the name it is saved under (cleaned as Downloads takes
// it), cut; "the file" when the page gave none that can be saved. The toast's other words are
// the app's: a page's text never reaches the screen but as this name.
const SHOWN_NAME_LENGTH = 60;
function shownName(name: string | null, type = ''): string {
  if (name === null) return 'the file';
  try {
    return JSON.stringify(shortText(pageFileName(name, type), SHOWN_NAME_LENGTH));
  } catch {
    return 'the file';
  }
}

function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

export class PageDownloads {
  private readonly transfers = new Map<string, Transfer>();
  // Ids need no secrecy: only the trusted page's calls, with the token, reach these handlers.
  private transfersBegun = 0;
  private closed = false;
  // Begun and not yet saved or dropped; a download's move into Downloads counts.
  private readonly running = new Set<string>();

  constructor(
    private readonly services: PageDownloadServices,
    private readonly limits: PageDownloadLimits = PAGE_DOWNLOAD_LIMITS,
  ) {}

  // One handler per step of the page script's download; the table of page calls names them.
  handlers(): Readonly<Record<PageDownloadStep, PageBridgeHandler>> {
    return {
      begin: (args) => this.begin(args[0]),
      chunk: (args) => this.chunk(args[0], args[1], args[2]),
      end: (args) => this.end(args[0]),
      abort: (args) => this.abort(args[0], args[1]),
      failed: (args) => this.failed(args[0]),
    };
  }

  // The web view is gone: open downloads end, their cache files removed.
  close(): void {
    this.closed = true;
    for (const transfer of [...this.transfers.values()]) {
      this.fail(transfer, 'the page was closed').catch(() => undefined);
    }
  }

  private async begin(details: unknown): Promise<{ transfer: string }> {
    const fields =
      typeof details === 'object' && details !== null ? (details as Record<string, unknown>) : {};
    const given = typeof fields.name === 'string' ? fields.name : null;
    const refuse = (reason: string, shown = true): never => {
      log.pageDownloadRefused(given === null ? null : shortText(given, 100), reason);
      if (shown) this.services.notify(`Could not save ${shownName(given)}: ${reason}`);
      throw new Error(`The download was not saved: ${reason}`);
    };
    if (this.closed) return refuse('the web view is closed');
    const { size, type } = fields;
    if (fields.name !== null && typeof fields.name !== 'string') {
      return refuse('its name is not text');
    }
    if (typeof type !== 'string' || type.length > 256) return refuse('its type is not a type');
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
      return refuse('its size is not a whole number of bytes');
    }
    if (size > this.limits.maxBytes) {
      return refuse(`it is larger than ${sizeText(this.limits.maxBytes)} (${size} bytes)`);
    }
    const name = pageFileName(given, type);
    const full = () => this.transfers.size >= this.limits.maxTransfers;
    const busy = () => refuse(`${this.limits.maxTransfers} downloads are being saved already`);
    if (full()) return busy();
    if (this.services.mayStart && !(await this.services.mayStart())) {
      return refuse('the user did not allow this page to download more files', false);
    }
    if (this.closed) return refuse('the web view is closed');
    // Downloads that waited together for the user's answer began meanwhile.
    if (full()) return busy();
    const transfer: Transfer = {
      id: `download-${(this.transfersBegun += 1)}`,
      name,
      size,
      path: this.services.files.temporaryPath(),
      written: 0,
      waiting: new Map(),
      writing: true,
      timer: undefined,
    };
    this.transfers.set(transfer.id, transfer);
    this.setRunning(transfer, true);
    this.keepAlive(transfer);
    try {
      // The empty file: a cache that cannot be written fails here, before any slice.
      await this.services.files.appendBase64(transfer.path, '');
    } catch (error) {
      return this.fail(transfer, errorMessage(error));
    }
    await this.assertOpen(transfer);
    transfer.writing = false;
    // Slices of a page that guessed the id may have come meanwhile.
    this.writeNext(transfer);
    return { transfer: transfer.id };
  }

  // Answered once the slice is written: until then it counts against the page's window.
  private chunk(id: unknown, offset: unknown, base64: unknown): Promise<null> {
    const transfer = this.transferOf(id);
    if (
      typeof base64 !== 'string' ||
      base64.length === 0 ||
      base64.length > MAX_SLICE_BASE64_LENGTH ||
      base64.length % 4 !== 0 ||
      !BASE64.test(base64)
    ) {
      return this.fail(transfer, 'a slice is not base64 of at most one slice of bytes');
    }
    if (typeof offset !== 'number' || !Number.isSafeInteger(offset) || offset % SLICE_BYTES !== 0) {
      return this.fail(transfer, 'a slice came out of order');
    }
    if (offset < transfer.written || transfer.waiting.has(offset)) {
      return this.fail(transfer, 'a slice came twice');
    }
    if (offset >= transfer.written + SLICES_IN_FLIGHT * SLICE_BYTES) {
      return this.fail(
        transfer,
        `a slice came more than ${SLICES_IN_FLIGHT} slices ahead of the last one saved`,
      );
    }
    const bytes = decodedLength(base64);
    if (offset + bytes > transfer.size) {
      return this.fail(transfer, `the page sent more than the ${transfer.size} bytes it declared`);
    }
    if (bytes !== Math.min(SLICE_BYTES, transfer.size - offset)) {
      return this.fail(transfer, 'a slice before the last is not a whole slice');
    }
    this.keepAlive(transfer);
    return new Promise<null>((resolve, reject) => {
      transfer.waiting.set(offset, {
        base64,
        bytes,
        written: () => resolve(null),
        refused: reject,
      });
      this.writeNext(transfer);
    });
  }

  // Writes the slice that comes next in the file, if it is there, and then the one after.
  private writeNext(transfer: Transfer): void {
    const slice = transfer.waiting.get(transfer.written);
    if (transfer.writing || slice === undefined) return;
    transfer.waiting.delete(transfer.written);
    transfer.writing = true;
    this.services.files
      .appendBase64(transfer.path, slice.base64)
      .then(
        async () => {
          await this.assertOpen(transfer);
          transfer.written += slice.bytes;
          transfer.writing = false;
          // The page's silence counts from here: while slices are written, it waits on the app.
          this.keepAlive(transfer);
          slice.written();
          this.writeNext(transfer);
        },
        // A download dropped meanwhile has told the user already.
        (error: unknown) =>
          this.transfers.get(transfer.id) === transfer
            ? this.fail(transfer, errorMessage(error))
            : this.assertOpen(transfer),
      )
      .catch(slice.refused);
  }

  private async end(id: unknown): Promise<{ name: string }> {
    const transfer = this.transferOf(id);
    if (transfer.writing || transfer.waiting.size > 0) {
      return this.fail(transfer, 'it ended before the last slice was saved');
    }
    if (transfer.written !== transfer.size) {
      return this.fail(
        transfer,
        `it ended after ${transfer.written} of the ${transfer.size} bytes declared`,
      );
    }
    this.forget(transfer);
    const { files, downloadsFolder } = this.services;
    let saved: string;
    try {
      saved = await saveInDownloads(
        { files, path: downloadsFolder },
        transfer.path,
        transfer.name,
        this.limits.maxNumberedNames,
      );
    } catch (error) {
      return this.fail(transfer, errorMessage(error));
    }
    this.services.notify(`Saved ${shownName(saved)} in Downloads`);
    this.setRunning(transfer, false);
    return { name: saved };
  }

  // The page's reason is logged, never shown.
  private async abort(id: unknown, reason: unknown): Promise<null> {
    const transfer = this.transferOf(id);
    log.pageDownloadRefused(
      transfer.name,
      `the page could not read it (${shortText(reason, 200)})`,
    );
    return this.fail(transfer, 'the page could not read it');
  }

  // The page could not read its own file: nothing was sent, the user is told.
  private failed(details: unknown): null {
    const fields =
      typeof details === 'object' && details !== null ? (details as Record<string, unknown>) : {};
    const name = typeof fields.name === 'string' && fields.name !== '' ? fields.name : null;
    log.pageDownloadRefused(
      name === null ? null : shortText(name, 100),
      `the page could not read it (${shortText(fields.reason, 200)})`,
    );
    this.services.notify(`Could not save ${shownName(name)}: the page could not read it`);
    return null;
  }

  private transferOf(id: unknown): Transfer {
    const transfer = typeof id === 'string' ? this.transfers.get(id) : undefined;
    if (transfer === undefined) {
      log.pageDownloadRefused(null, 'a slice or end of a download that is not open');
      throw new Error('No such download is open: it ended, or was never begun');
    }
    return transfer;
  }

  // A download dropped while its slice was written (it timed out, the web view closed): the
  // write may have made the cache file again after it was removed.
  private async assertOpen(transfer: Transfer): Promise<void> {
    if (this.transfers.get(transfer.id) === transfer) return;
    await this.removeQuietly(transfer.path);
    throw new Error('The download was not saved: it was dropped while a slice was written');
  }

  private keepAlive(transfer: Transfer): void {
    clearTimeout(transfer.timer);
    transfer.timer = setTimeout(() => {
      this.fail(transfer, `the page sent nothing for ${this.limits.idleLimitMs / 1000} s`).catch(
        () => undefined,
      );
    }, this.limits.idleLimitMs);
  }

  private forget(transfer: Transfer): void {
    clearTimeout(transfer.timer);
    this.transfers.delete(transfer.id);
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      await this.services.files.removeFile(path);
    } catch (error) {
      log.downloadPartRemoved(path, error);
    }
  }

  // Ends the download: its cache file removed, the user told, the page's call and the calls of
  // the slices still waiting rejected.
  private async fail(transfer: Transfer, reason: string): Promise<never> {
    this.forget(transfer);
    const error = new Error(`The download was not saved: ${reason}`);
    const waiting = [...transfer.waiting.values()];
    transfer.waiting.clear();
    for (const slice of waiting) slice.refused(error);
    // Dropped now; the overlay need not wait for the cache file's removal.
    this.setRunning(transfer, false);
    log.pageDownloadFailed(transfer.name, reason);
    await this.removeQuietly(transfer.path);
    this.services.notify(`Could not save ${shownName(transfer.name)}: ${reason}`);
    throw error;
  }

  private setRunning(transfer: Transfer, running: boolean): void {
    const before = this.running.size;
    if (running) this.running.add(transfer.id);
    else this.running.delete(transfer.id);
    if (this.running.size !== before) this.services.runningChanged?.(this.running.size);
  }
}
