// The web build as an app a customer can add to the home screen: Chromium finds the manifest,
// reads in it what app.json says, loads its icons and the tab's icon, and has nothing against
// installing the page. (Chromium only: the install checks are its DevTools protocol's.)
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decodePng } from './support/png';
import { projectRoot } from './support/rig';
import { customerRig, describeInChromium, openHome } from './pwa-browser';

const expo = JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8')).expo;

describeInChromium('the web app as Chromium installs it (Chromium only)', () => {
  const rig = customerRig();

  it('finds the manifest, which names the app and its look as app.json does', async () => {
    const { site, browser } = rig;
    const { page } = browser;
    await openHome(page, site.origin);
    const cdp = await browser.context.newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect({ url, errors }).toEqual({ url: `${site.origin}/manifest.webmanifest`, errors: [] });
    expect(JSON.parse(data ?? '{}')).toMatchObject({
      name: expo.name,
      short_name: expo.web?.shortName ?? expo.name,
      start_url: '/',
      display: 'standalone',
      background_color: expo.web.backgroundColor,
      theme_color: expo.web.themeColor,
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
      expo.web.themeColor,
    );
  });

  it('serves every icon the page and the manifest name, each at its size', async () => {
    const { site, browser } = rig;
    const { page } = browser;
    await openHome(page, site.origin);
    const manifest = await (await page.request.get(`${site.origin}/manifest.webmanifest`)).json();
    const icons: { src: string; sizes: string }[] = manifest.icons;
    expect(icons.map(({ sizes }) => sizes)).toEqual(['192x192', '512x512']);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const [src, size] of [
      ...icons.map(({ src, sizes }) => [src, Number(sizes.split('x')[0])] as const),
      [touchIcon ?? 'no apple-touch-icon', 180] as const,
    ]) {
      const response = await page.request.get(new URL(src, site.origin).href);
      expect([src, response.status()]).toEqual([src, 200]);
      const png = decodePng(await response.body());
      expect([src, png.width, png.height]).toEqual([src, size, size]);
    }
    // The tab's icon: Chromium asks for favicon.ico whatever the page says.
    const favicon = await page.request.get(`${site.origin}/favicon.ico`);
    expect(favicon.status()).toBe(200);
    expect(favicon.headers()['content-type']).toBe('image/x-icon');
  });

  it('is installable', async () => {
    const { site, browser } = rig;
    const { page } = browser;
    await openHome(page, site.origin);
    const cdp = await browser.context.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
  });
});
