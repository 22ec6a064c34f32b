// The exported page's Content Security Policy. Everything the app loads comes from its own
// origin; an inline script runs only when its hash, computed here from the finished page, is in
// the policy; there is no eval. Inline styles are allowed: expo-font writes its @font-face rules
// into a <style> element at run time, with text known only then, and a stylesheet can still
// fetch nothing from another origin.
import { createHash } from 'node:crypto';

const comment = /<!--[\s\S]*?-->/g;
const scriptElement = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
// A start tag and its attributes, read as the HTML parser reads them, so that a text in a quoted
// value (a label with " onerror=" in it) is never taken for an attribute of its own.
const startTag =
  /<[a-z][^\s/>]*((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/gi;
const attribute = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const urlAttributes = new Set(['href', 'src', 'action', 'formaction']);

/** Whether a start tag in `markup` has an event handler or a javascript: URL. */
function hasCodeInAttributes(markup: string): boolean {
  for (const [, attributes = ''] of markup.replace(scriptElement, '').matchAll(startTag)) {
    for (const [, name = '', ...values] of attributes.matchAll(attribute)) {
      const lowerName = name.toLowerCase();
      const value = values.find((text) => text !== undefined) ?? '';
      if (/^on[a-z]+$/.test(lowerName)) return true;
      if (urlAttributes.has(lowerName) && /^\s*javascript:/i.test(value)) return true;
    }
  }
  return false;
}

/** CSP source expressions ('sha256-...') of the inline scripts of `html`, in document order. */
export function inlineScriptHashes(html: string): string[] {
  const markup = html.replace(comment, '');
  if (hasCodeInAttributes(markup)) {
    throw new Error(
      'index.html has an event handler attribute or a javascript: URL, which the page policy ' +
        'refuses: move the code into a script.',
    );
  }
  return [...markup.matchAll(scriptElement)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes ?? ''))
    .map(
      ([, , body]) =>
        `'sha256-${createHash('sha256')
          .update(body ?? '', 'utf8')
          .digest('base64')}'`,
    );
}

export function contentSecurityPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    // In one order whichever page they were read from, so equal sets give equal policies.
    ["script-src 'self'", ...[...new Set(scriptHashes)].sort()].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The policy of the finished page `html`, for its <meta> element and for the host's header. */
export function policyOfPage(html: string): string {
  return contentSecurityPolicy(inlineScriptHashes(html));
}

export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
}
