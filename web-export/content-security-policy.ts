// The exported page's Content Security Policy. Everything the app loads comes from its own
// origin; an inline script runs only when its hash, computed here from the finished page, is in
// the policy; there is no eval. Inline styles are allowed: expo-font writes its @font-face rules
// into a <style> element at run time, with text known only then, and a stylesheet can still
// fetch nothing from another origin.
import { createHash } from 'node:crypto';

const comment = /<!--[\s\S]*?-->/g;
const scriptElement = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const eventHandlerAttribute = /<[a-z][^>]*\son[a-z]+\s*=/i;
const scriptUrl = /\s(?:href|src|action|formaction)\s*=\s*["']?\s*javascript:/i;

/** CSP source expressions ('sha256-...') of the inline scripts of `html`, in document order. */
export function inlineScriptHashes(html: string): string[] {
  const markup = html.replace(comment, '');
  if (eventHandlerAttribute.test(markup) || scriptUrl.test(markup)) {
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
    ["script-src 'self'", ...scriptHashes].join(' '),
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
