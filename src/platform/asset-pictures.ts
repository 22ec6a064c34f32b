// The pictures under assets/ that the app's builds bundle, on the phone and on the web. The
// bundler reads the pattern from the source itself, so it cannot be built from pictureFormats;
// a test holds the two to the same names.
/// <reference types="expo/types/metro-require" />
export const assetPictures = require.context('../../assets', true, /\.(png|jpe?g|gif|webp)$/);
