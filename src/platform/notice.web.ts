// Browsers have no toast; the web build's only notices are the browser's own (its download
// bar), so a notice is written to the console.
import { log } from './log';
import type { ShowNotice } from './notice.types';

export const showNotice: ShowNotice = (text) => {
  log.noticeShown(text);
};
