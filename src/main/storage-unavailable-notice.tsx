// Shown in place of the app when start-up stopped because the browser keeps no files for this
// page, with the reason start-up found.
import type { ReactNode } from 'react';

import type { StorageUnavailableReason } from '@/platform/storage-unavailable-error';

import { StartUpNotice } from './start-up-notice';

export const storageUnavailableTitle = "This browser cannot keep the shop's data";

const keptCopy = "The app keeps a copy of the shop's content in the browser's own storage";

/** What the notice says for each reason start-up found no storage. */
export const storageUnavailableTexts: Readonly<Record<StorageUnavailableReason, string>> = {
  'insecure-origin':
    `${keptCopy}, which this browser does not offer to this page. The app works when it is ` +
    'opened from localhost or over https.',
  unsupported:
    `${keptCopy}, and this browser has no storage of that kind that the app can use. The app ` +
    'works in a current version of a common browser.',
  refused:
    `${keptCopy}, and this browser refused its storage to this page. The app works once the ` +
    "browser's settings allow this site to keep data (a private window may keep none).",
};

export function StorageUnavailableNotice({
  reason,
}: {
  readonly reason: StorageUnavailableReason;
}): ReactNode {
  return <StartUpNotice title={storageUnavailableTitle} text={storageUnavailableTexts[reason]} />;
}
