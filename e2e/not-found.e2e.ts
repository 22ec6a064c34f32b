// A location that matches no route shows the router's own "Page Not Found" page, whose "Home"
// button goes to "/".
import { exactText, pathOf, waitForContent } from './support/app-page';
import { shippedContent } from './support/content';
import { browserRig } from './support/rig';

const rig = browserRig();

describe('unknown location', () => {
  it('shows "Page Not Found" naming the location, and "Home" returns to the home page', async () => {
    const { page } = rig.session;
    await page.goto(`${rig.origin}/no-such-page`);
    await exactText(page, 'Page Not Found').first().waitFor();
    expect(await page.getByText('no-such-page').count()).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Home' }).click();
    await waitForContent(page, shippedContent());
    expect(await pathOf(page)).toBe('/');
  });
});
