// Windows of other sizes and zooms for the browser tests, opened in the test's browser beside the
// rig's own phone window. A zoom of 200% is the window's CSS size halved at two device pixels per
// CSS pixel, which is the layout and the sharpness the browser's own zoom gives a page.
import type { Page } from 'playwright-core';

import type { Rig } from './support/rig';

export interface Window {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly zoom: number;
}

export interface OpenWindow {
  readonly page: Page;
  /** Closes the window and fails the test if a page error was thrown in it. */
  close(): Promise<void>;
}

export async function openWindow(rig: Rig, { width, height, zoom }: Window): Promise<OpenWindow> {
  const browser = rig.session.context.browser();
  if (browser === null) throw new Error('The rig has no browser.');
  const context = await browser.newContext({
    viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
    deviceScaleFactor: zoom,
  });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    page,
    close: async () => {
      await context.close();
      expect(errors).toEqual([]);
    },
  };
}
