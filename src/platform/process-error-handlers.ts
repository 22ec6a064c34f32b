// The process's handlers of errors that nobody caught: thrown errors and unhandled promise
// rejections both go to `onError`. This is the Node side, used by tests and tools.
export type ProcessErrorListener = (error: unknown) => void;

export function installProcessErrorHandlers(onError: ProcessErrorListener): void {
  process.on('unhandledRejection', onError);
  process.on('uncaughtException', onError);
}
