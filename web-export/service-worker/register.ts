// Put into the exported page by the build (never into the app's bundle, so the dev server's
// pages register nothing). The worker downloads the whole build once more to keep it, so it is
// registered only a while after the page has loaded, when the app has drawn its first screen
// (registered at the load event, its downloads made the first visit's start about a tenth
// slower), and then when the page is idle.
const settleMs = 3000;

function register(): void {
  navigator.serviceWorker
    .register('/service-worker.js')
    .catch((error: unknown) => console.error('The offline copy is not kept:', error));
}

if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    setTimeout(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 2000 });
      else register();
    }, settleMs);
  });
}
