// How long the home column waits for the content before it draws its loading form. The packaged
// document is read and stored well within this on a slow phone, so the first frame of the
// column is already the content's and nothing jumps down when it arrives; a slower read still
// shows the loading form (the two fixed rows answer taps there) after this wait.
import { useEffect, useState } from 'react';

import { HomeLoadingState, type HomeState } from '../bloc/home-state';

/**
 * From first draw to content, the web build takes 20-27 ms at full speed, 80 ms with the CPU
 * slowed 4x and 130 ms slowed 6x; three times the slowest still reads as the page starting
 * rather than as a page that is stuck.
 */
export const loadingHoldMs = 400;

/** True while the column should stay empty: still loading, and the wait not yet over. */
export function useLoadingHold(state: HomeState, holdMs: number = loadingHoldMs): boolean {
  const [waited, setWaited] = useState(holdMs <= 0);
  const loading = state instanceof HomeLoadingState;
  useEffect(() => {
    if (waited || !loading) return undefined;
    const wait = setTimeout(() => setWaited(true), holdMs);
    return () => clearTimeout(wait);
  }, [waited, loading, holdMs]);
  return loading && !waited;
}
