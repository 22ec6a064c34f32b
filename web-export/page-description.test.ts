// The page's description, from the content the site ships.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { descriptionLength, pageDescription, withPageDescription } from './page-description';

/**
 * Takes unknown values so that rows can pass null, a number or an array. The yellow texts are
 * filled in but must never show up in a description.
 */
const shop = (name: unknown, message?: unknown): object => ({
  company: { company_name: name },
  alert: { red_alert_message: message, yellow_message_title: 't', yellow_message_body: 'b' },
});

describe('pageDescription', () => {
  // A text that is missing or no string counts as empty and is left out before joining, so no row
  // ends up with a stray ": ". The fallback is used only when both are empty.
  it.each([
    [
      'the name and the message',
      shop('Corner Phones', 'Pay by the 5th.'),
      'Corner Phones: Pay by the 5th.',
    ],
    ['the name alone', shop('Corner Phones'), 'Corner Phones'],
    ['the message alone', shop(null, 'Pay by the 5th.'), 'Pay by the 5th.'],
    [
      'lines joined',
      shop('Corner\n Phones', ' Pay\n\nby the 5th. '),
      'Corner Phones: Pay by the 5th.',
    ],
    ['the app name for a content without either', {}, 'The App'],
    ['the app name for texts of the wrong type', shop(7, ['x']), 'The App'],
    ['the app name for a content that is no object', 'text', 'The App'],
  ])('is %s', (_, content, description) => {
    expect(pageDescription(content, 'The App')).toBe(description);
  });

  it('is cut at a word, with an ellipsis, to the length a search result shows', () => {
    // 248 characters, so the whole text is far over the limit of 155. The first 154 end in "Please
    // pay your"; the cut goes back to the last space, which drops "your" though it is complete,
    // and leaves 150 with the ellipsis.
    const message = 'Please pay your monthly instalment by the 5th of every month. '.repeat(4);
    const description = pageDescription(shop('Corner Phones', message), 'The App');
    expect(description.length).toBeLessThanOrEqual(descriptionLength);
    expect(description).toMatch(/^Corner Phones: Please pay .*\b[a-z0-9]+…$/);
    // Without the name and the ellipsis, the kept text must be followed by a space in the message,
    // which a word cut in half would not be.
    expect(`${message} `).toContain(`${description.slice('Corner Phones: '.length, -1)} `);
  });
});

describe('withPageDescription', () => {
  let outputDir: string;
  beforeEach(async () => {
    outputDir = await mkdtemp(path.join(tmpdir(), 'page-description-'));
    await mkdir(path.join(outputDir, 'data'));
  });
  afterEach(() => rm(outputDir, { recursive: true, force: true }));

  it('writes the content into the page as text only', async () => {
    // Holds all five characters that escapeHtml replaces.
    const name = `Tom & Jerry's "<b>Phones</b>"`;
    await writeFile(path.join(outputDir, 'data', 'data.json'), JSON.stringify(shop(name)));
    // The one closing head tag is required: insertAt throws when it finds none or several.
    const html = await withPageDescription(outputDir, '<html><head></head></html>', 'The App');
    expect(html).toContain(
      '<meta name="description" content="Tom &amp; Jerry&#39;s &quot;&lt;b&gt;Phones&lt;/b&gt;&quot;" />',
    );
    expect(html).not.toContain('<b>');
  });
});
