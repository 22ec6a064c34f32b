// The platform offers the app no place to keep its data. Start-up stops on it and shows a notice
// instead of the app, worded after the reason.
//  - insecure-origin: the page is not in a secure context (plain http from another host), where
//    browsers offer neither the origin-private file system nor Web Locks;
//  - unsupported: this browser has no store the app can use here (no IndexedDB, no Web Locks);
//  - refused: the browser has one but refused it to the page (storage blocked for the site).
export type StorageUnavailableReason = 'insecure-origin' | 'unsupported' | 'refused';

export class StorageUnavailableError extends Error {
  constructor(
    readonly reason: StorageUnavailableReason,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'StorageUnavailableError';
  }
}
