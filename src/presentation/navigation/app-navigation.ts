// The two navigation operations the screens use. Pop removes the top page only when a page
// lies beneath it; otherwise the router refuses and the refusal goes to the debug log.
import { useRouter } from 'expo-router';

import { type DebugLog, debugLog } from '@/platform/debug-log';

export interface AppNavigation {
  push(location: string): void;
  pop(): void;
}

export function useAppNavigation(log: DebugLog = debugLog): AppNavigation {
  const router = useRouter();
  return {
    push: (location) => router.push(location),
    pop: () => {
      if (router.canGoBack()) router.back();
      else log('There is nothing to pop');
    },
  };
}
