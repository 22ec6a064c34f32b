// The host serves the home page under /index.html too (a bookmark, a link a shop copied from its
// file list): the page opens the home page, and its location reads "/" as the app knows it.
import { pathOf, waitForContent } from './support/app-page';
import { shippedContent } from './support/content';
import { browserRig } from './support/rig';

const rig = browserRig();

describe('the home page under /index.html', () => {
  it.each([
    ['/index.html', '/'],
    ['/index.html?from=list#top', '/'],
  ])('%s shows the home page at %s', async (location, path) => {
    const { page } = rig.session;
    await page.goto(`${rig.origin}${location}`);
    await waitForContent(page, shippedContent());
    expect(await pathOf(page)).toBe(path);
  });
});
