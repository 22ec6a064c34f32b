// The benchmark's results as figures (a value with its unit), named ratios and the targets set
// on some of those ratios; printed as a table or as one JSON object.

export interface Figure {
  readonly label: string;
  readonly value: number;
  readonly unit: string;
  /** Rounds behind a median; absent for figures that are not timed. */
  readonly rounds?: number;
  /** What the measured operation survives, for figures of writes. */
  readonly durability?: string;
}

export interface Section {
  readonly title: string;
  /** Figures by name; the names are the keys of the JSON output. */
  readonly figures: Readonly<Record<string, Figure>>;
}

export interface Ratio {
  readonly label: string;
  readonly value: number;
  /** For a goal on a figure itself rather than on a ratio ("ms", "points"); printed for "x". */
  readonly unit?: string;
  /** The ratio must stay at or below `atMost`, or reach at least `atLeast`. */
  readonly target?: { readonly atMost?: number; readonly atLeast?: number };
}

export interface Report {
  readonly environment: string;
  readonly sections: readonly Section[];
  readonly ratios: Readonly<Record<string, Ratio>>;
  readonly notes: readonly string[];
}

export function targetMet(ratio: Ratio): boolean | undefined {
  const target = ratio.target;
  if (target === undefined) return undefined;
  return (
    (target.atMost === undefined || ratio.value <= target.atMost) &&
    (target.atLeast === undefined || ratio.value >= target.atLeast)
  );
}

function targetText(ratio: Ratio): string {
  const target = ratio.target;
  if (target === undefined) return '';
  return target.atMost !== undefined ? `<= ${target.atMost}` : `>= ${target.atLeast}`;
}

export function reportJson(report: Report): unknown {
  const figures: Record<
    string,
    { label: string; value: number; unit: string; rounds?: number; durability?: string }
  > = {};
  for (const section of report.sections) {
    for (const [name, figure] of Object.entries(section.figures)) {
      figures[name] = {
        label: figure.label,
        value: round(figure.value),
        unit: figure.unit,
        rounds: figure.rounds,
        durability: figure.durability,
      };
    }
  }
  const ratios: Record<string, number> = {};
  const targets: Record<string, { target: string; value: number; met: boolean }> = {};
  for (const [name, ratio] of Object.entries(report.ratios)) {
    ratios[name] = round(ratio.value);
    const met = targetMet(ratio);
    if (met !== undefined)
      targets[name] = { target: targetText(ratio), value: round(ratio.value), met };
  }
  return { environment: report.environment, figures, ratios, targets, notes: report.notes };
}

export function reportTable(report: Report, heading = 'Box store benchmarks'): string {
  const lines = [`${heading}: ${report.environment}`, ''];
  for (const section of report.sections) {
    lines.push(section.title);
    for (const figure of Object.values(section.figures)) {
      const rounds = figure.rounds === undefined ? '' : `${figure.rounds} rounds`;
      lines.push(
        `  ${figure.label.padEnd(64)} ${format(figure.value).padStart(10)} ${figure.unit.padEnd(8)} ${rounds}`,
      );
      if (figure.durability !== undefined) lines.push(`      survives: ${figure.durability}`);
    }
    lines.push('');
  }
  lines.push('Ratios and goals');
  for (const ratio of Object.values(report.ratios)) {
    const met = targetMet(ratio);
    const verdict = met === undefined ? '' : met ? 'holds' : 'MISSED';
    lines.push(
      `  ${ratio.label.padEnd(64)} ${format(ratio.value).padStart(10)}${(ratio.unit ?? 'x').padEnd(7)} ${targetText(ratio).padEnd(8)} ${verdict}`,
    );
  }
  if (report.notes.length > 0) lines.push('', ...report.notes.map((note) => `Note: ${note}`));
  return lines.join('\n');
}

function round(value: number): number {
  return Number(value.toPrecision(4));
}

function format(value: number): string {
  if (value >= 1000) return value.toFixed(0);
  return value.toPrecision(4);
}
