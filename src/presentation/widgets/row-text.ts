// Row texts take as many lines as they need: at the normal text size they fit on one, but with
// the reader's largest font size or a 200% zoom a one-line limit would cut them to a few letters.
/** The toolkit's line limit that means none. */
export const wrapWhenNeeded = 0;
