// The dom engine as the page sees it: one global, set once per document.
import { domEngine, type DomEngine } from './dom-engine';

declare global {
  interface Window {
    __e2eDomEngine?: DomEngine;
  }
}

window.__e2eDomEngine = domEngine;
