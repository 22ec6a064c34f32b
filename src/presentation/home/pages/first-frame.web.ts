// The site's index.html holds a first frame of the home page, drawn at build time from the
// packaged content, over the app's root (web-export/home-frame/). It stands until the app draws
// the home page from the content it has read, or a screen of another kind, and is then taken
// off in the same commit, before the browser paints: the app's drawing of the same content takes
// its place with the same pixels, scrolled as far as the customer had scrolled the frame.
const frameId = 'home-frame';

export function takeOverFirstFrame(): number {
  const frame = document.getElementById(frameId);
  if (frame === null) return 0;
  const offset = frame.querySelector('[role="main"]')?.scrollTop ?? 0;
  frame.remove();
  document.getElementById(`${frameId}-style`)?.remove();
  return offset;
}
