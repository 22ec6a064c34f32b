// The phone's page has no first frame drawn ahead of the app: there is nothing to take over.

/** Takes the first frame off the page; gives how far it had been scrolled. */
export function takeOverFirstFrame(): number {
  return 0;
}
