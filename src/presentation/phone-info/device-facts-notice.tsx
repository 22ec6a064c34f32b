// What the phone information list shows while it has no rows. On the phone: nothing, since the
// facts are on their way or the system refused them (which goes to the debug log).
import type { ReactNode } from 'react';

export function DeviceFactsNotice(): ReactNode {
  return null;
}
