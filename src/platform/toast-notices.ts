// The one short notice the app's own toast shows where the system has none (the browser): the
// latest text wins and it clears itself after the short display time.
export const shortToastMilliseconds = 2000;

export type ToastNotice = { readonly id: number; readonly text: string };

type Listener = () => void;

let current: ToastNotice | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(notice: ToastNotice | undefined): void {
  current = notice;
  listeners.forEach((listener) => listener());
}

export function showToastNotice(text: string): void {
  if (timer !== undefined) clearTimeout(timer);
  publish({ id: nextId++, text });
  timer = setTimeout(() => {
    timer = undefined;
    publish(undefined);
  }, shortToastMilliseconds);
}

export function currentToastNotice(): ToastNotice | undefined {
  return current;
}

export function subscribeToastNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
