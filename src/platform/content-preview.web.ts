// The live preview of `npm run web` (development only: the release bundle leaves this module
// out). The page asks the dev server for the content check's verdict on the document and the
// pictures (metro/content-preview.js) a few times a second. After a saved change that the check
// accepts, the page reloads and so shows the new content; a change it refuses leaves the page on
// what it had and lays the check's lines over it, as do the warnings of an accepted document.
const endpoint = '/_shop/content-preview';
const pollEveryMs = 100;
const panelId = 'content-preview';

interface PreviewVerdict {
  readonly version: string;
  readonly refused: boolean;
  readonly lines: readonly string[];
}

function isVerdict(value: unknown): value is PreviewVerdict {
  if (value === null || typeof value !== 'object') return false;
  const { version, refused, lines } = value as Record<string, unknown>;
  return (
    typeof version === 'string' &&
    typeof refused === 'boolean' &&
    Array.isArray(lines) &&
    lines.every((line) => typeof line === 'string')
  );
}

function show(verdict: PreviewVerdict): void {
  document.getElementById(panelId)?.remove();
  if (verdict.lines.length === 0) return;
  const panel = document.createElement('div');
  panel.id = panelId;
  panel.setAttribute('role', verdict.refused ? 'alert' : 'status');
  Object.assign(panel.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    zIndex: '2147483647',
    maxHeight: '50vh',
    overflowY: 'auto',
    padding: '12px 16px',
    background: verdict.refused ? '#7f1d1d' : '#713f12',
    color: '#ffffff',
    font: '13px/1.45 ui-monospace, Menlo, Consolas, monospace',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  });
  const heading = document.createElement('strong');
  heading.textContent = verdict.refused
    ? 'npm run check:content refuses public/data/data.json; the page still shows what it read before:'
    : 'npm run check:content warns about public/data/data.json:';
  panel.append(
    heading,
    ...verdict.lines.map((line) =>
      Object.assign(document.createElement('div'), { textContent: line }),
    ),
  );
  document.body.append(panel);
}

let shownVersion: string | undefined;

async function poll(): Promise<void> {
  try {
    const response = await fetch(endpoint, { cache: 'no-store' });
    // A dev server without the preview: nothing to follow.
    if (response.status === 404) return;
    const verdict: unknown = response.ok ? await response.json() : undefined;
    if (isVerdict(verdict) && verdict.version !== shownVersion) {
      if (shownVersion !== undefined && !verdict.refused) {
        window.location.reload();
        return;
      }
      shownVersion = verdict.version;
      show(verdict);
    }
  } catch {
    // The dev server restarting, say: ask again.
  }
  setTimeout(poll, pollEveryMs);
}

poll();
