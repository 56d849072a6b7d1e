// Web build only: documents fetched by the http seam wait here, under a made-up path,
// until the files seam hands them to the browser or drops them.

const documents = new Map<string, Blob>();
let kept = 0;

export function keepDocument(blob: Blob): string {
  kept += 1;
  const path = `web-document://${kept}`;
  documents.set(path, blob);
  return path;
}

// Removes the document from the registry and gives it back.
export function takeDocument(path: string): Blob {
  const blob = documents.get(path);
  if (!blob) throw new Error(`No fetched document is kept under ${path}`);
  documents.delete(path);
  return blob;
}

export function dropDocument(path: string): void {
  documents.delete(path);
}
