// Errors that nobody catches (a failed dial, a failed device request) go to one process-wide
// handler. Start-up installs one that writes them to the debug log; until then an error is
// left as an unhandled rejection, so it still reaches whatever the platform does with those.
export type UncaughtErrorHandler = (error: unknown) => void;

let handler: UncaughtErrorHandler | undefined;

export function setUncaughtErrorHandler(next: UncaughtErrorHandler): void {
  handler = next;
}

export function reportUncaughtError(error: unknown): void {
  if (handler === undefined) {
    void Promise.reject(error);
    return;
  }
  handler(error);
}

/** The error's text, then its stack trace when it has one: the lines the debug log gets. */
export function errorLogLines(error: unknown): string[] {
  const stack = error instanceof Error ? error.stack : undefined;
  return stack === undefined ? [String(error)] : [String(error), stack];
}
