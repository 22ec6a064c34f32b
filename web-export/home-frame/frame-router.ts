// The router as the home frame sees it at build time: nothing navigates in a frame of HTML.
export function useRouter(): {
  push(location: string): void;
  back(): void;
  replace(location: string): void;
  canGoBack(): boolean;
} {
  return {
    push: () => undefined,
    back: () => undefined,
    replace: () => undefined,
    canGoBack: () => false,
  };
}
