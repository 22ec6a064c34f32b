// Runs inside the page, in every engine: finds elements the way a person names them (by their
// text, role and accessible name, label, test id) and reads the accessibility outline. One engine
// of our own in every browser, so a query means the same thing in Chromium, Firefox and WebKit.
import type { ElementQuery, ElementState, FoundBox, TextMatch } from './query';

function normalise(text: string): string {
  return text
    .replace(/\u200b/g, '')
    .trim()
    .replace(/\s+/g, ' ');
}

/**
 * A pattern wins over text and is tested with its own flags. The RegExp is built anew for each
 * candidate, so a g or y flag carries no lastIndex from one to the next. Without exact, case is
 * ignored and an empty text matches every candidate.
 */
function matches(match: TextMatch, candidate: string): boolean {
  const text = normalise(candidate);
  if (match.pattern !== undefined) return new RegExp(match.pattern, match.flags).test(text);
  const wanted = normalise(match.text ?? '');
  return match.exact ? text === wanted : text.toLowerCase().includes(wanted.toLowerCase());
}

const skippedTags = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'HEAD', 'TEMPLATE']);

function isHiddenFromEveryone(element: Element): boolean {
  const style = getComputedStyle(element);
  return style.display === 'none';
}

/** Hidden from assistive technology: aria-hidden, display none or visibility hidden. */
function isHiddenForReading(element: Element): boolean {
  // Display and aria-hidden are looked up on each ancestor, as a child's own computed display does
  // not show that a parent is hidden. Visibility is inherited and a child can turn it back on, so
  // the element's own computed value is enough for that one.
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (at.getAttribute('aria-hidden') === 'true') return true;
    if (isHiddenFromEveryone(at)) return true;
  }
  return getComputedStyle(element).visibility === 'hidden';
}

const landmarkParents = 'article, aside, main, nav, section';

function implicitRole(element: Element): string | null {
  const tag = element.tagName;
  if (/^H[1-6]$/.test(tag)) return 'heading';
  switch (tag) {
    case 'BUTTON':
      return 'button';
    case 'A':
      return element.hasAttribute('href') ? 'link' : null;
    case 'IMG':
      // Only a present but empty alt makes the image decorative; with no alt attribute
      // getAttribute gives null and the image stays an img.
      return element.getAttribute('alt') === '' ? 'presentation' : 'img';
    case 'MAIN':
      return 'main';
    case 'NAV':
      return 'navigation';
    case 'DIALOG':
      return 'dialog';
    case 'UL':
    case 'OL':
      return 'list';
    case 'LI':
      return 'listitem';
    case 'HEADER':
      return element.parentElement?.closest(landmarkParents) ? null : 'banner';
    case 'FOOTER':
      return element.parentElement?.closest(landmarkParents) ? null : 'contentinfo';
    case 'INPUT': {
      const type = (element.getAttribute('type') ?? 'text').toLowerCase();
      if (['button', 'submit', 'reset'].includes(type)) return 'button';
      if (type === 'checkbox') return 'checkbox';
      return 'textbox';
    }
    default:
      return null;
  }
}

/**
 * Takes the first token of the role attribute; a missing or blank attribute falls back to the role
 * the tag implies.
 */
function roleOf(element: Element): string | null {
  const explicit = element.getAttribute('role')?.trim().split(/\s+/)[0];
  return explicit ? explicit : implicitRole(element);
}

const rolesNamedByContent = new Set([
  'button',
  'cell',
  'checkbox',
  'columnheader',
  'heading',
  'link',
  'menuitem',
  'option',
  'radio',
  'row',
  'rowheader',
  'switch',
  'tab',
  'tooltip',
  'treeitem',
]);

/**
 * Text of a node as it counts towards a name: hidden parts give nothing, and an aria-label or alt
 * replaces what is inside. Anything not inline gets spaces around it, so "Save" followed by a div
 * "now" reads "Save now" after normalise and not "Savenow".
 */
function textOfSubtree(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (!(node instanceof Element) || skippedTags.has(node.tagName)) return '';
  if (isHiddenForReading(node)) return '';
  const label = node.getAttribute('aria-label');
  if (label) return label;
  if (node.tagName === 'IMG') return node.getAttribute('alt') ?? '';
  const inner = Array.from(node.childNodes, textOfSubtree).join('');
  const display = getComputedStyle(node).display;
  return display === 'inline' ? inner : ` ${inner} `;
}

/**
 * The first source that applies wins: aria-labelledby, aria-label, alt, the content for roles
 * named by it, then title. Ids in aria-labelledby that match no element are dropped, and when none
 * is left the next source is tried.
 */
function accessibleName(element: Element): string {
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy) {
    const parts = labelledBy
      .split(/\s+/)
      .map((id) => document.getElementById(id))
      .filter((part): part is HTMLElement => part !== null)
      .map((part) => part.textContent ?? '');
    if (parts.length > 0) return normalise(parts.join(' '));
  }
  const label = element.getAttribute('aria-label');
  if (label && label.trim()) return normalise(label);
  if (element.tagName === 'IMG') return normalise(element.getAttribute('alt') ?? '');
  const role = roleOf(element);
  if (role && rolesNamedByContent.has(role)) {
    return normalise(Array.from(element.childNodes, textOfSubtree).join(''));
  }
  return normalise(element.getAttribute('title') ?? '');
}

/**
 * The scope itself is never among the results, only its descendants, in document order.
 */
function allElements(scope: ParentNode): Element[] {
  return Array.from(scope.querySelectorAll('*')).filter(
    (element) => !skippedTags.has(element.tagName),
  );
}

/** Elements whose own text matches: the innermost ones, as a person points at a text. */
function byText(scope: ParentNode, match: TextMatch): Element[] {
  // The head's <title> carries the app's name, which is also text of the page; only the body is shown.
  const hits = allElements(scope).filter(
    (element) => element.closest('head') === null && matches(match, element.textContent ?? ''),
  );
  // When body, div and p all contain "Hello", all three are hits; body goes because div is one,
  // div because p is one, and p stays. Checking direct children suffices for a partial text, since
  // a text inside a grandchild is also inside the child between.
  const hitSet = new Set(hits);
  return hits.filter((element) => !Array.from(element.children).some((child) => hitSet.has(child)));
}

/**
 * Elements hidden from assistive technology are never found by role, unlike in the other searches.
 * The name is worked out last, only for elements that already fit.
 */
function byRole(scope: ParentNode, role: string, name: TextMatch | undefined): Element[] {
  return allElements(scope).filter(
    (element) =>
      roleOf(element) === role &&
      !isHiddenForReading(element) &&
      (name === undefined || matches(name, accessibleName(element))),
  );
}

function byLabel(scope: ParentNode, match: TextMatch): Element[] {
  return allElements(scope).filter((element) => {
    const label = element.getAttribute('aria-label');
    if (label !== null && matches(match, label)) return true;
    const labelledBy = element.getAttribute('aria-labelledby');
    return labelledBy !== null && matches(match, accessibleName(element));
  });
}

/**
 * Resolves the outer query first, its own index included, and then searches inside each element
 * that gave. No match outside means no scopes and so an empty result, not an error.
 */
function resolve(query: ElementQuery): Element[] {
  const scopes: ParentNode[] = query.within ? resolve(query.within) : [document];
  let found: Element[] = [];
  for (const scope of scopes) {
    const { find } = query;
    switch (find.by) {
      case 'text':
        found.push(...byText(scope, find.match));
        break;
      case 'role':
        found.push(...byRole(scope, find.role, find.name));
        break;
      case 'label':
        found.push(...byLabel(scope, find.match));
        break;
      case 'testId':
        // The escaping keeps a quote or backslash in the id from ending the attribute string
        // early.
        found.push(...Array.from(scope.querySelectorAll(`[data-testid="${CSS.escape(find.id)}"]`)));
        break;
      case 'css':
        found.push(...Array.from(scope.querySelectorAll(find.selector)));
        break;
      case 'nextSibling':
        // The document has no sibling, so this finds nothing unless the query has a within.
        if (scope instanceof Element && scope.nextElementSibling)
          found.push(scope.nextElementSibling);
        break;
    }
  }
  // Nested scopes find the same element more than once: a button inside two matching divs, one in
  // the other, would count as 2. The first occurrence is kept.
  found = found.filter((element, index) => found.indexOf(element) === index);
  if (query.index === undefined) return found;
  // With three found, -1 picks found[2]. A position out of range gives undefined and so an empty
  // result.
  const picked = query.index < 0 ? found[found.length + query.index] : found[query.index];
  return picked ? [picked] : [];
}

function isVisible(element: Element): boolean {
  // An element with display none has an empty box, so the size check covers it too.
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

function boxOf(element: Element): FoundBox {
  const box = element.getBoundingClientRect();
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

/**
 * Where a click at the element lands on it: the centre of its largest box, since the centre of
 * the whole box of a text wrapped over lines can lie beside the text.
 */
function clickPointOf(element: Element): { x: number; y: number } {
  // Say a link has an 80 by 20 box at the end of one line and a 200 by 20 box at x 0, y 20 on the
  // next: the second wins and the click goes to (100, 30). Of equal boxes the first is kept; with
  // no boxes at all the bounding box is used.
  const largest = Array.from(element.getClientRects()).reduce<DOMRect | undefined>(
    (found, rect) =>
      !found || rect.width * rect.height > found.width * found.height ? rect : found,
    undefined,
  );
  const box = largest ?? element.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The element, its box, and whether a click at its click point reaches it. */
function stateOf(element: Element | undefined, count: number): ElementState {
  if (!element) return { count, attached: false, visible: false };
  const clickPoint = clickPointOf(element);
  // Outside the viewport this gives null, so receivesClick is false, which makes Locator.click
  // scroll and try again. A hit on a descendant, such as an icon in a button, counts as reaching
  // the element.
  const hit = document.elementFromPoint(clickPoint.x, clickPoint.y);
  return {
    count,
    attached: true,
    visible: isVisible(element),
    box: boxOf(element),
    clickPoint,
    receivesClick: hit !== null && (hit === element || element.contains(hit)),
  };
}

// ---- The accessibility outline, in the form of Playwright's aria snapshots, so the expected
// outlines read the same whatever drives the browser.

interface OutlineNode {
  readonly role: string;
  readonly name: string;
  readonly level?: number;
  /**
   * Holds raw text pieces until tidy replaces the array, which is why it is not readonly.
   */
  children: (OutlineNode | string)[];
}

/**
 * Elements with these roles, or with none, get no line of their own; their children go straight to
 * the nearest ancestor that has one.
 */
const rolesWithoutNode = new Set(['generic', 'none', 'presentation']);

function visitChildren(element: Element, into: OutlineNode): void {
  for (const child of Array.from(element.childNodes)) visit(child, into);
}

function visit(node: Node, parent: OutlineNode): void {
  if (node.nodeType === Node.TEXT_NODE) {
    parent.children.push(node.textContent ?? '');
    return;
  }
  if (!(node instanceof Element) || skippedTags.has(node.tagName)) return;
  if (isHiddenForReading(node)) return;
  const role = roleOf(node);
  const block = getComputedStyle(node).display !== 'inline' || node.tagName === 'BR';
  // The spaces keep texts of neighbouring blocks apart: divs "a" and "b" join to " a  b ", which
  // tidy turns into "a b".
  if (block) parent.children.push(' ');
  if (role === null || rolesWithoutNode.has(role)) {
    visitChildren(node, parent);
  } else {
    const levelText = node.getAttribute('aria-level') ?? /^H([1-6])$/.exec(node.tagName)?.[1];
    const level = role === 'heading' && levelText ? Number(levelText) : undefined;
    const own: OutlineNode = { role, name: accessibleName(node), level, children: [] };
    // What lies inside an image is left out; its name stands for it.
    if (role !== 'img') visitChildren(node, own);
    // Must follow the visit of the children, as it works on the finished list.
    tidy(own);
    parent.children.push(own);
  }
  if (block) parent.children.push(' ');
}

/** Joins neighbouring texts, drops empty ones and a lone text that only repeats the name. */
function tidy(node: OutlineNode): void {
  // Texts are joined before they are normalised. The other way round, a piece that is only a space
  // would vanish and glue the words beside it together.
  const children: (OutlineNode | string)[] = [];
  for (const child of node.children) {
    const last = children[children.length - 1];
    if (typeof child === 'string' && typeof last === 'string')
      children[children.length - 1] = last + child;
    else children.push(child);
  }
  node.children = children
    .map((child) => (typeof child === 'string' ? normalise(child) : child))
    .filter((child) => child !== '');
  const [only] = node.children;
  if (node.children.length === 1 && typeof only === 'string' && only === node.name)
    node.children = [];
}

/**
 * Quotes whatever YAML would not read back as the same string: "42", "true", "Total: 3" or a text
 * starting with a dash. "12:30" stays plain, since its colon has no space after it.
 */
function yamlValue(text: string): string {
  const plain =
    text !== '' &&
    !/^[\s\-?:,[\]{}#&*!|>'"%@`]/.test(text) &&
    !/\s$/.test(text) &&
    !/: |\s#|\n/.test(text) &&
    !/^(true|false|null|~|[-+]?\d[\d.eE+-]*)$/i.test(text);
  return plain ? text : JSON.stringify(text);
}

/**
 * A node takes one of three forms: the head alone, the head with its single text on the same line,
 * or the head with a colon and its children two spaces deeper.
 */
function render(node: OutlineNode, indent: string, lines: string[]): void {
  let head = `${indent}- ${node.role}`;
  if (node.name) head += ` ${JSON.stringify(node.name)}`;
  if (node.level !== undefined) head += ` [level=${node.level}]`;
  const [only] = node.children;
  if (node.children.length === 0) {
    lines.push(head);
  } else if (node.children.length === 1 && typeof only === 'string') {
    lines.push(`${head}: ${yamlValue(only)}`);
  } else {
    lines.push(`${head}:`);
    renderChildren(node.children, `${indent}  `, lines);
  }
}

function renderChildren(children: (OutlineNode | string)[], indent: string, lines: string[]): void {
  for (const child of children) {
    if (typeof child === 'string') lines.push(`${indent}- text: ${yamlValue(child)}`);
    else render(child, indent, lines);
  }
}

function outline(element: Element): string {
  // The root only collects and is never rendered, so an element without a role can still put its
  // texts and children somewhere.
  const root: OutlineNode = { role: 'fragment', name: '', children: [] };
  visit(element, root);
  tidy(root);
  const lines: string[] = [];
  renderChildren(root.children, '', lines);
  return lines.join('\n');
}

/**
 * For operations that need an element. Calls to state report attached false instead of throwing,
 * which lets a Locator keep polling until the element appears.
 */
function the(query: ElementQuery): Element {
  const [element] = resolve(query);
  if (!element) throw new Error('No element matches the query.');
  return element;
}

/**
 * TestPage builds calls to these operations as source text, so the compiler does not notice a
 * renamed one. Results travel back as JSON; element is for expressions that go on using the
 * element inside the page.
 */
export const domEngine = {
  state(query: ElementQuery): ElementState {
    const found = resolve(query);
    // Describes the first match but reports the count of all, so several matches are no error.
    return stateOf(found[0], found.length);
  },
  count: (query: ElementQuery): number => resolve(query).length,
  scrollIntoView(query: ElementQuery): void {
    the(query).scrollIntoView({ block: 'center', inline: 'center' });
  },
  innerText: (query: ElementQuery): string => (the(query) as HTMLElement).innerText,
  attribute: (query: ElementQuery, name: string): string | null => the(query).getAttribute(name),
  outline: (query: ElementQuery): string => outline(the(query)),
  element: the,
};

export type DomEngine = typeof domEngine;
