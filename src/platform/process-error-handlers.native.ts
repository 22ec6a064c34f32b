// On the phone, thrown errors reach the runtime's global handler, which is chained so the
// toolkit still reports fatal ones. Hermes tracks unhandled promise rejections only when asked
// to (the toolkit asks only in development), so the tracker is switched on for every build.
import type { ProcessErrorListener } from './process-error-handlers';

export type { ProcessErrorListener } from './process-error-handlers';

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesRuntime {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

export function installProcessErrorHandlers(onError: ProcessErrorListener): void {
  const hermes = (globalThis as { HermesInternal?: HermesRuntime }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => onError(rejection),
    onHandled: () => {},
  });
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    onError(error);
    previous(error, isFatal);
  });
}
