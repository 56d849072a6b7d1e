// XMLHttpRequest as the browser runs one, driven by the test: the headers, body progress, the
// end, a network error. abort() reports as the browser does: readystatechange, then abort.
export class FakeXhr {
  static sent: FakeXhr[] = [];

  method = '';
  url = '';
  body: unknown;
  withCredentials = true;
  responseType = '';
  response: unknown = null;
  status = 0;
  readonly requestHeaders: Record<string, string> = {};
  aborted = false;
  private responseHeaders = '';

  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }
  send(body: unknown): void {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  abort(): void {
    this.aborted = true;
    this.onreadystatechange?.();
    this.onabort?.();
  }
  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  headersArrive(status: number, headers: Record<string, string> = {}): void {
    this.status = status;
    this.responseHeaders = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    this.onreadystatechange?.();
  }
  bytesArrive(): void {
    this.onprogress?.();
  }
  finish(body: Blob): void {
    this.response = body;
    this.onreadystatechange?.();
    this.onload?.();
  }
  failNetwork(): void {
    this.onreadystatechange?.();
    this.onerror?.();
  }

  // Puts the fake in place of the browser's for the current test.
  static install(): void {
    FakeXhr.sent = [];
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  }

  static last(): FakeXhr {
    const xhr = FakeXhr.sent.at(-1);
    if (!xhr) throw new Error('No request was sent');
    return xhr;
  }
}
