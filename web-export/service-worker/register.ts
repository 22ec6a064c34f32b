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
// downloads made the first start about a tenth slower, so it is registered once the page has
// loaded and the browser is first idle, which is after the app's first screen; the worker takes
// the page over as soon as it has kept the build.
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

if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 2000 });
    else setTimeout(register, 500);
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') register();
  });
}
