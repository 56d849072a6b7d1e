// Web build: "moving" a fetched document into the downloads folder is the browser's own
// download, named after the last component of the destination.
import type { FileStore } from './files.types';
import { dropDocument, takeDocument } from './webDocuments';

// Long enough for the browser to have started reading the object URL.
const REVOKE_DELAY_MS = 60_000;

function saveInBrowser(from: string, to: string): void {
  const blob = takeDocument(from);
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = to.slice(to.lastIndexOf('/') + 1);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
  }
}

// A failure (no such document) becomes a rejection, as on the device.
export const moveFile: FileStore['moveFile'] = (from, to) =>
  new Promise((resolve) => {
    saveInBrowser(from, to);
    resolve();
  });

export const removeFile: FileStore['removeFile'] = (path) => {
  dropDocument(path);
  return Promise.resolve();
};

// The preview's frame saves the pages' own downloads itself (the browser's download): these
// are never reached there.
const NOT_IN_THE_BROWSER =
  "The web build leaves a page's own downloads to the browser; it keeps no files";

export const temporaryPath: FileStore['temporaryPath'] = () => {
  throw new Error(NOT_IN_THE_BROWSER);
};

export const appendBase64: FileStore['appendBase64'] = () =>
  Promise.reject(new Error(NOT_IN_THE_BROWSER));

// The browser's downloads folder is out of the page's sight, and the browser numbers a taken
// name itself: to the app, every name is free.
export const fileExists: FileStore['fileExists'] = () => Promise.resolve(false);
