// Small edits of the exported index.html, which Expo writes from public/index.html: each edit
// finds its one landmark or fails the build, so a changed page shell is never finished halfway.
export function insertAt(
  html: string,
  landmark: RegExp,
  where: 'before' | 'after',
  text: string,
): string {
  const matches = html.match(new RegExp(landmark.source, `${landmark.flags.replace('g', '')}g`));
  if (matches?.length !== 1) {
    throw new Error(
      `index.html must hold exactly one ${landmark.source} (found ${matches?.length ?? 0}).`,
    );
  }
  return html.replace(landmark, (found) => (where === 'before' ? text + found : found + text));
}

/** Right after the character set, ahead of everything that loads or runs something. */
export function insertAfterCharset(html: string, tags: readonly string[]): string {
  return insertAt(
    html,
    /<meta charset="utf-8"\s*\/?>/i,
    'after',
    tags.map((tag) => `\n    ${tag}`).join(''),
  );
}

export function appendToHead(html: string, tags: readonly string[]): string {
  return insertAt(html, /<\/head>/i, 'before', tags.map((tag) => `  ${tag}\n  `).join(''));
}

export function appendToBody(html: string, tags: readonly string[]): string {
  return insertAt(html, /<\/body>/i, 'before', tags.map((tag) => `  ${tag}\n`).join(''));
}

/** `text` as it may stand in an element or in a quoted attribute, meaning only itself. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ??
      character,
  );
}
