// The puts of the browser kill test, shared by the page that makes them and the test that checks
// what a reopening holds: put n writes a value naming n under one of a few keys, so that the box
// compacts every few dozen puts, and the box after the first k puts is known exactly.

export const boxName = 'kill-box';
const keys = 8;
/** Makes each frame about the size of a small document's field, so compactions copy something. */
const padding = 'x'.repeat(200);

export const keyOf = (index: number): string => `k${index % keys}`;
export const valueOf = (index: number): string => `${index}:${padding}`;

/** What the box holds after the puts 0 to `count` - 1. */
export function heldAfter(count: number): Record<string, string> {
  const held: Record<string, string> = {};
  for (let index = Math.max(0, count - keys); index < count; index += 1)
    held[keyOf(index)] = valueOf(index);
  return held;
}

/** How many puts a reopened box holds, when it holds exactly a prefix of them; else undefined. */
export function prefixLength(held: Readonly<Record<string, string>>): number | undefined {
  let count = 0;
  for (const value of Object.values(held)) {
    const index = Number(value.slice(0, value.indexOf(':')));
    if (!Number.isInteger(index) || index < 0) return undefined;
    count = Math.max(count, index + 1);
  }
  const expected = heldAfter(count);
  const same =
    Object.keys(expected).length === Object.keys(held).length &&
    Object.entries(expected).every(([key, value]) => held[key] === value);
  return same ? count : undefined;
}

export type KillReport =
  | {
      readonly lane: string;
      readonly cycle: number;
      readonly kind: 'opened';
      readonly held: Record<string, string>;
      /** Every file of the browser's stores, as "indexed-db:NAME" or "origin-private:NAME". */
      readonly files: string[];
      readonly log: string[];
    }
  | {
      readonly lane: string;
      readonly cycle: number;
      readonly kind: 'acknowledged';
      readonly index: number;
    }
  | {
      readonly lane: string;
      readonly cycle: number;
      readonly kind: 'failed';
      readonly error: string;
    };
