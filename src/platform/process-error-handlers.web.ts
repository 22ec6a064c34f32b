// In the browser, uncaught errors and unhandled promise rejections arrive as window events.
import type { ProcessErrorListener } from './process-error-handlers';

export type { ProcessErrorListener } from './process-error-handlers';

export function installProcessErrorHandlers(onError: ProcessErrorListener): void {
  window.addEventListener('unhandledrejection', (event) => onError(event.reason));
  window.addEventListener('error', (event) => onError(event.error ?? event.message));
}
