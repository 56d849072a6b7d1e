// The demo server's download answers: POSTs answered with a Content-Disposition header.
import { samplePdf } from './samplePdf';

export type DownloadKind = 'pdf' | 'text' | 'slow' | 'fail';

export const DOWNLOAD_KINDS: readonly DownloadKind[] = ['pdf', 'text', 'slow', 'fail'];

// The name the app must save the text file under, sent as an extended (UTF-8) parameter.
export const TEXT_FILE_NAME = 'Überblick résumé – 東京.txt';
export const PDF_FILE_NAME = 'vantor-sample.pdf';
export const SLOW_FILE_NAME = 'vantor-slow.pdf';

export type DownloadAnswer = { contentDisposition: string; contentType: string; body: Buffer };

function ascii(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?');
}

export function downloadAnswer(kind: 'pdf' | 'text' | 'slow', formData: string): DownloadAnswer {
  const fields = [...new URLSearchParams(formData)].map(([key, value]) => `${key}=${value}`);
  switch (kind) {
    case 'pdf':
    case 'slow':
      return {
        contentDisposition: `attachment; filename="${kind === 'pdf' ? PDF_FILE_NAME : SLOW_FILE_NAME}"`,
        contentType: 'application/pdf',
        body: samplePdf([
          'Vantor sample document',
          ascii(`Form data: ${fields.join(', ') || '(none)'}`),
        ]),
      };
    case 'text':
      return {
        // A plain fallback name first; the extended parameter comes last and wins.
        contentDisposition: `attachment; filename="notes.txt"; filename*=UTF-8''${encodeURIComponent(TEXT_FILE_NAME)}`,
        contentType: 'text/plain; charset=utf-8',
        body: Buffer.from(
          `Vantor demo text file\nForm data: ${fields.join(', ') || '(none)'}\n`,
          'utf8',
        ),
      };
  }
}
