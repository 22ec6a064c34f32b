// A browser falls back to the fonts of its machine, and many machines have no Thai one (empty
// boxes), or each browser picks a different one. The packaged Noto Sans Thai draws the Thai of
// the contract row and of the content in every browser. The site's build declares it in the page
// from a WOFF2 subset (web-export/web-fonts.ts), the development server from its TTF file
// (src/main/app-font.web.ts): here it is only named.
export const textFallbackFonts: readonly { readonly family: string }[] = [
  { family: 'NotoSansThai_400Regular' },
];
