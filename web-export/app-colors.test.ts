// The colours app.json gives the browser (the manifest, the theme-color tag) are the app's own,
// so an installed app starts on its page background under a bar of its title bar's colour.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appTheme, pageBackground } from '@/presentation/theme/theme';

const web = JSON.parse(readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')).expo.web;

describe('the web colours in app.json', () => {
  it('are the page background and the title bar surface of the app theme', () => {
    expect(web.backgroundColor).toBe(pageBackground);
    expect(web.themeColor).toBe(appTheme.colors.surface);
  });
});
