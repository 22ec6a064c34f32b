/*
 * Checks how a page's policy follows from its HTML: the text of each inline script becomes a hash
 * expression, and these expressions join a fixed set of directives. Expected hashes are worked out
 * here from the script text alone, so a wrong cut of the text or a wrong encoding shows as a
 * different hash. Pages that must be refused are set against harmless ones that contain the same
 * words.
 */
import { createHash } from 'node:crypto';

import { contentSecurityPolicy, inlineScriptHashes, policyOfPage } from './content-security-policy';

/**
 * The single quotes are part of the expression: CSP recognises a hash source only with them.
 */
const hashOf = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('inlineScriptHashes', () => {
  it.each([
    ['no script at all', '<p>hi</p>', []],
    ['a script with a src', '<script src="/a.js" defer></script>', []],
    ['an inline script, exactly its text', '<script> go(); \n</script>', [' go(); \n']],
    [
      'each inline script in order',
      '<script>a()</script><script src="/b.js"></script><script>c()</script>',
      ['a()', 'c()'],
    ],
    [
      'a script in a comment is not run',
      '<!-- <script>old()</script> --><script>now()</script>',
      ['now()'],
    ],
    ['non-ASCII text is hashed as UTF-8', '<script>say("สวัสดี")</script>', ['say("สวัสดี")']],
    ['an empty inline script', '<script></script>', ['']],
  ])('%s', (_, html, bodies) => {
    // Array equality also checks order and count, so a script element with no text must still give
    // one hash.
    expect(inlineScriptHashes(html)).toEqual(bodies.map(hashOf));
  });

  it.each([
    ['an event handler attribute', '<body onload="start()">'],
    ['a javascript: link', '<a href="javascript:void 0">x</a>'],
  ])('refuses %s, which no hash lets run', (_, html) => {
    expect(() => inlineScriptHashes(html)).toThrow(/event handler attribute or a javascript: URL/);
  });

  it.each([
    ['a label', '<button aria-label="Copy 1 onerror=alert(1) javascript:x">c</button>'],
    ['a text', '<p>Pay online=now, href=javascript:x</p>'],
    ['an escaped tag in a text', '<p>&lt;img src=x onerror=alert(1)&gt;</p>'],
  ])('takes words like an attribute in %s for the text they are', (_, html) => {
    expect(inlineScriptHashes(html)).toEqual([]);
  });

  it('does not take the word "javascript:" in a script for a link', () => {
    // Script elements are cut out before attributes are searched, so the word counts only as
    // script text.
    expect(inlineScriptHashes('<script>"javascript:"</script>')).toEqual([hashOf('"javascript:"')]);
  });
});

describe('contentSecurityPolicy', () => {
  it('allows the own origin, the hashed inline scripts and nothing that can run other code', () => {
    expect(contentSecurityPolicy(["'sha256-abc='"])).toBe(
      "default-src 'self'; script-src 'self' 'sha256-abc='; style-src 'self' 'unsafe-inline'; " +
        "object-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });

  it('never allows eval or an inline script without a hash', () => {
    const policy = policyOfPage('<script>a()</script>');
    expect(policy).not.toMatch(/unsafe-eval|wasm-unsafe-eval/);
    // Only script-src is searched, because style-src does contain 'unsafe-inline' and a search of
    // the whole policy would fail.
    expect(policy.split('; ').find((part) => part.startsWith('script-src'))).not.toMatch(
      /unsafe-inline/,
    );
  });
});
