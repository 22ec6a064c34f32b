// Asks the browser to keep this origin's storage under storage pressure instead of evicting it
// with other sites' data, where that costs the person nothing: Chromium and WebKit decide at once,
// from how the site is used (installed, bookmarked, visited often), without a prompt. Firefox
// answers only through a prompt of its own, which the app does not raise at start. Nothing waits
// for the answer, and a refusal changes nothing: the copy is only the content's fallback.

/** Firefox's engine, the one that prompts; its user agent always names it. */
function promptsForPersistence(): boolean {
  return /\bFirefox\//.test(navigator.userAgent);
}

export function askForPersistence(): void {
  const storage = typeof navigator === 'object' ? navigator.storage : undefined;
  if (typeof storage?.persist !== 'function' || promptsForPersistence()) return;
  storage
    .persisted()
    .then((persisted) => (persisted ? true : storage.persist()))
    .catch(() => undefined);
}
