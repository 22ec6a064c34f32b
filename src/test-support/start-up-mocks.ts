// Start-up against the recording stand-ins of start-up-fakes.ts: the local store and the content
// source are replaced, and the process-wide error handlers are not installed. Import this module
// before anything that loads start-up, so the mocks are in place when those modules load.
jest.mock('@/domain/datasource/local/box-data-source-impl', () =>
  jest.requireActual('@/test-support/start-up-fakes'),
);
jest.mock('@/domain/datasource/remote/asset-data-source-impl', () =>
  jest.requireActual('@/test-support/start-up-fakes'),
);
jest.mock('@/platform/process-error-handlers', () => ({ installProcessErrorHandlers: jest.fn() }));

export {};
