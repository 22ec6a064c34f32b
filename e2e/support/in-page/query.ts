// The query a test sends into the page, as plain JSON so every driver can carry it.

/** A text to match: exactly (after collapsing white space), as a part ignoring case, or a pattern. */
export interface TextMatch {
  readonly text?: string;
  readonly exact?: boolean;
  readonly pattern?: string;
  readonly flags?: string;
}

export type ElementFind =
  | { readonly by: 'text'; readonly match: TextMatch }
  | { readonly by: 'role'; readonly role: string; readonly name?: TextMatch }
  | { readonly by: 'label'; readonly match: TextMatch }
  | { readonly by: 'testId'; readonly id: string }
  | { readonly by: 'css'; readonly selector: string }
  | { readonly by: 'nextSibling' };

export interface ElementQuery {
  readonly find: ElementFind;
  /** Searched inside each element this finds, in document order. */
  readonly within?: ElementQuery;
  /** Keeps only the match at this position; negative counts from the end. */
  readonly index?: number;
}

export interface FoundBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ElementState {
  readonly count: number;
  readonly attached: boolean;
  readonly visible: boolean;
  readonly box?: FoundBox;
  /** The point of the viewport a click aims at. */
  readonly clickPoint?: { readonly x: number; readonly y: number };
  /** Whether a click at the click point lands on the element and not on a layer above. */
  readonly receivesClick?: boolean;
}
