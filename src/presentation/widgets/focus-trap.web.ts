// A layer that takes the keyboard while it is mounted (a sheet, a dialog): the focus moves onto
// its container, Tab and Shift+Tab go round the controls inside it (and stay on the container
// when it has none), so nothing behind the layer, its dimmed ground included, is a Tab stop;
// when the layer goes, the focus goes back to whatever had it before.
import { useLayoutEffect } from 'react';

import type { LayerFocus } from './layer-focus';

export type { LayerFocus } from './layer-focus';

const tabStops =
  'a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])';

function stopsInside(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(tabStops)).filter(
    (stop) => stop.getClientRects().length > 0,
  );
}

/** Where Tab (or Shift+Tab) takes the focus instead of the browser, or null to let it be. */
function nextStop(container: HTMLElement, backwards: boolean): HTMLElement | null {
  const stops = stopsInside(container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) return container;
  const current = document.activeElement;
  if (current === null || !container.contains(current)) return backwards ? last : first;
  if (backwards && (current === first || current === container)) return last;
  if (!backwards && current === last) return first;
  return null;
}

export function useFocusTrap({ layer: container }: LayerFocus): void {
  useLayoutEffect(() => {
    // The browser toolkit's views are the page's elements.
    const layer = container.current as unknown as HTMLElement | null;
    if (layer === null) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    layer.focus({ preventScroll: true });
    const keepTab = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab') return;
      const stop = nextStop(layer, event.shiftKey);
      if (stop === null) return;
      event.preventDefault();
      stop.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', keepTab, true);
    return () => {
      document.removeEventListener('keydown', keepTab, true);
      // Once the layer's elements are gone: a modal's own focus handling may still pull a focus
      // given now back inside it. Only a focus left on nothing is given back.
      setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [container]);
}
