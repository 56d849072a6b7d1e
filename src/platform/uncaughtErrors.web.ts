// The browser reports errors nobody caught on the window.
export function setUncaughtErrorHandler(handler: (error: unknown) => void): void {
  window.addEventListener('error', (event) => handler(event.error ?? event.message));
}
