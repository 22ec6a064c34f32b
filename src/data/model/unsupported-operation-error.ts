// Thrown when code tries to change a collection that its owner hands out read-only.
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}
