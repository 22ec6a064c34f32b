// The two navigation operations the screens use. Pop removes the top page when a page lies
// beneath it; a page with nothing beneath it (opened by a reload, a link straight to it, or the
// app started at it) is replaced by the home page instead, so Back always leads home.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

export const homeLocation = '/';

export interface AppNavigation {
  push(location: string): void;
  pop(): void;
}

export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  return useMemo(
    () => ({
      push: (location) => router.push(location),
      pop: () => {
        if (router.canGoBack()) router.back();
        else router.replace(homeLocation);
      },
    }),
    [router],
  );
}
