// The bundler's asset map does not exist under Jest: sections find packaged pictures through the
// Node side of the seam, which lists the assets folder on disk.
jest.mock('@/platform/packaged-images', () =>
  jest.requireActual<typeof import('@/platform/packaged-images')>('@/platform/packaged-images.ts'),
);
