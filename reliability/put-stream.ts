// The stream of numbered values that the crash child puts and the parent checks: put number i
// goes under key i % keySpace with a value that names i, so the box after any prefix of m puts
// is known exactly. Every sixteenth value is large, so that a kill can land inside its write.

import type { BoxKey } from '@/box-store';

export const crashBoxName = 'crash';

export function keyOf(i: number, keySpace: number): BoxKey {
  return i % keySpace;
}

export function valueOf(i: number): string {
  const size = i % 16 === 15 ? 96_000 + ((i * 7919) % 64_000) : 40 + ((i * 131) % 1500);
  return `${i}:`.padEnd(size, String.fromCharCode(97 + (i % 26)));
}

/** The number a value names. */
export function numberOf(value: unknown): number {
  return typeof value === 'string' ? Number(value.slice(0, value.indexOf(':'))) : Number.NaN;
}

/** The box's contents after the first `m` puts. */
export function stateAfter(m: number, keySpace: number): Map<BoxKey, string> {
  const state = new Map<BoxKey, string>();
  for (let i = Math.max(0, m - keySpace); i < m; i++) state.set(keyOf(i, keySpace), valueOf(i));
  return state;
}

/** Whether the box holds exactly the contents after `m` puts. */
export function holdsStateAfter(
  contents: ReadonlyMap<BoxKey, unknown>,
  m: number,
  keySpace: number,
): boolean {
  const expected = stateAfter(m, keySpace);
  if (expected.size !== contents.size) return false;
  for (const [key, value] of expected) if (contents.get(key) !== value) return false;
  return true;
}
