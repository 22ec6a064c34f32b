// What a part of the harness did and what went wrong: counts for the summary, and violations,
// any one of which fails the run.

export class Tally {
  readonly counts = new Map<string, number>();
  readonly violations: string[] = [];

  add(name: string, amount = 1): void {
    this.counts.set(name, (this.counts.get(name) ?? 0) + amount);
  }

  violation(text: string): void {
    this.violations.push(text);
  }

  count(name: string): number {
    return this.counts.get(name) ?? 0;
  }
}
