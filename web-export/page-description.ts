// The page's description, which search engines and link previews show under its title: made
// from the content the site ships, the shop's name and its standing message to customers (the
// red alert), cut at a word to the length a result shows. A shop that edits data/data.json on
// its host keeps the description of its last build.
import { readExportedContent } from './exported-content';
import { appendToHead, escapeHtml } from './html-document';

export const descriptionLength = 155;

function textAt(value: unknown, ...keys: string[]): string {
  let at = value;
  for (const key of keys)
    at = at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined;
  return typeof at === 'string' ? at.replace(/\s+/g, ' ').trim() : '';
}

/** The description of a site whose content is `content`, or `fallback` where it says nothing. */
export function pageDescription(content: unknown, fallback: string): string {
  const name = textAt(content, 'company', 'company_name');
  const message = textAt(content, 'alert', 'red_alert_message');
  const whole = [name, message].filter(Boolean).join(': ') || fallback;
  if (whole.length <= descriptionLength) return whole;
  const cut = whole.slice(0, descriptionLength - 1);
  const atWord = cut.lastIndexOf(' ');
  return `${(atWord > 0 ? cut.slice(0, atWord) : cut).replace(/[\s,.;:]+$/, '')}…`;
}

/** The exported page with a description of its content. */
export async function withPageDescription(
  outputDir: string,
  html: string,
  fallback: string,
): Promise<string> {
  const description = pageDescription(await readExportedContent(outputDir), fallback);
  return appendToHead(html, [`<meta name="description" content="${escapeHtml(description)}" />`]);
}
