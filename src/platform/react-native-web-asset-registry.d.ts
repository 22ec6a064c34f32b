// The web toolkit's registry of bundled assets (it ships no type declarations of its own).
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(id: number): { width: number; height: number } | undefined;
}
