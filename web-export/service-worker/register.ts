// Put into the exported page by the build (never into the app's bundle, so the dev server's
// pages register nothing). The worker is registered once the page has loaded, so that its
// downloads of the build never compete with the app's own start.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/service-worker.js')
      .catch((error: unknown) => console.error('The offline copy is not kept:', error));
  });
}
