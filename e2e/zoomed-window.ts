// Windows of other sizes and zooms for the browser tests, opened in the test's browser beside the
// rig's own phone window. A zoom of 200% is the window's CSS size halved at two device pixels per
// CSS pixel, which is the layout and the sharpness the browser's own zoom gives a page.
import type { TestPage } from './support/page';
import type { Rig } from './support/rig';

export interface Window {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly zoom: number;
}

/**
 * The window in a fresh profile of its own; the rig closes it and checks its console. Where the
 * driver cannot set the device pixels (WebKit), the window has the zoomed layout's CSS size at
 * one device pixel per CSS pixel, and the test's notes say so. Undefined, and noted, where the
 * engine's window cannot be that narrow.
 */
export async function openWindow(
  rig: Rig,
  { name, width, height, zoom }: Window,
): Promise<TestPage | undefined> {
  const size = { width: Math.round(width / zoom), height: Math.round(height / zoom) };
  if (size.width < rig.narrowestWindow) {
    rig.notInThisEngine(`its window is ${rig.narrowestWindow} CSS px wide at least`);
    return undefined;
  }
  const scaled = rig.can('device scale');
  if (zoom !== 1 && !scaled)
    rig.notInThisEngine(`drawn at 1 device pixel per CSS pixel, not ${zoom}`);
  return rig.session.openWindow(size, scaled ? zoom : 1);
}
