// The platform offers the app no place to keep its data. In a browser: no origin-private file
// system or no Web Locks for this page (plain http from another host, an older browser, storage
// blocked for the site). Start-up stops on it and shows a notice instead of the app.
export class StorageUnavailableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'StorageUnavailableError';
  }
}
