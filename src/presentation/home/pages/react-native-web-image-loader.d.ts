// The web toolkit's record of the picture addresses it has loaded; its pictures whose address is
// in it are drawn in their first render.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export class ImageUriCache {
    static has(uri: string): boolean;
    static add(uri: string): void;
    static remove(uri: string): void;
  }
}
