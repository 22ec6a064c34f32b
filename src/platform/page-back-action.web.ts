// In the browser the back action is the browser's own: it walks the tab's history, which the
// router follows, and a page cannot take it over.
import type { PageBackAction } from './page-back-action';

export type { PageBackAction } from './page-back-action';

export const usePageBackAction: PageBackAction = () => undefined;
