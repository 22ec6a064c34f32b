// Put into the exported page by the build (never into the app's bundle, so the dev server's
// pages register nothing). It runs before the app's scripts, which the page defers.
//
// The host also serves the home page as /index.html, a path the app's routes do not know: the
// page shows it under its route's name, "/".
if (/\/index\.html$/.test(location.pathname)) {
  const route = location.pathname.replace(/index\.html$/, '');
  history.replaceState(history.state, '', `${route}${location.search}${location.hash}`);
}

// The worker downloads the whole build once more to keep it. Registered while the app starts, its
// downloads made the first start slower, so it is registered once the app has drawn its first
// screen into the root element and the browser is next idle (measured at 4x CPU, 12 interleaved
// fresh loads: the app drawn at 668 ms against 673 ms with no worker, and the worker ready at
// 912 ms instead of 3.7 s when it waited 3 s after the load event); the worker takes the page
// over as soon as it has kept the build.
//
// A new build reaches the customer only through its own worker, once that has kept the whole
// build, so the page asks for one whenever it loads and whenever it comes back to the front: the
// browser's own checks come late (Chromium delays a worker's own checks while no page is under
// it, which is the case during every reload).
function register(): void {
  navigator.serviceWorker.register('/service-worker.js').then(
    // With no network there is no new build to find. (Browser automation that blocks workers
    // resolves with no registration at all.)
    (registration: ServiceWorkerRegistration | undefined) =>
      registration?.update().catch(() => undefined),
    (error: unknown) => console.error('The offline copy is not kept:', error),
  );
}

function whenIdle(then: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(then, { timeout: 2000 });
  else setTimeout(then, 500);
}

/** Calls `then` once the app has drawn into the page's root element. */
function whenAppDrawn(then: () => void): void {
  const root = document.getElementById('root');
  if (!root || root.childElementCount > 0) {
    then();
    return;
  }
  const observer = new MutationObserver(() => {
    if (root.childElementCount === 0) return;
    observer.disconnect();
    then();
  });
  observer.observe(root, { childList: true });
}

if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => whenAppDrawn(() => whenIdle(register)));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') register();
  });
}
