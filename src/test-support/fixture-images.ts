// A stand-in for the packaged pictures with known sizes, for tests that check how sections scale
// them: `jest.mock('@/platform/packaged-images', () => jest.requireActual('@/test-support/fixture-images'))`.
import type { PackagedImage, PackagedImageLookup } from '@/platform/packaged-images';

const images: Readonly<Record<string, PackagedImage>> = {
  'assets/logo.png': { source: { uri: 'logo.png' }, width: 400, height: 100 },
  'assets/pic1.png': { source: { uri: 'pic1.png' }, width: 800, height: 400 },
  'assets/pic2.png': { source: { uri: 'pic2.png' }, width: 400, height: 800 },
  'assets/LINE_Brand_icon.png': { source: { uri: 'line.png' }, width: 96, height: 96 },
};

export const packagedImage: PackagedImageLookup = (path) =>
  path === undefined ? undefined : images[path];
