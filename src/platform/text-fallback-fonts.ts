// Packaged faces that draw the characters Poppins has no glyph for, in the order they are tried
// after it. The phone's own system fallback covers Thai, so nothing is packaged for it.
export interface PackagedFont {
  /** The name the face is loaded under and named by in a font family list. */
  readonly family: string;
  /** The packaged font file. */
  readonly source: number;
}

export const textFallbackFonts: readonly PackagedFont[] = [];
