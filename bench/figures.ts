// One figure of the benchmarks: a ratio measured in one run, with its budget (or none, when the
// figure is only watched): a highest ratio for costs, a lowest one for scores. Each benchmark prints its figures as it measures them; the runner
// collects them for the closing table and the exit code.
import { appendFileSync } from 'node:fs';

export interface Figure {
  name: string;
  /** What was measured, against what, e.g. "301.2 KB / 204.0 KB". */
  detail: string;
  ratio: number;
  /** The highest ratio allowed; undefined for a figure to watch. */
  budget?: number;
  /** The lowest ratio allowed, for a score where more is better (a Lighthouse score of 0.9). */
  minimum?: number;
}

/** Where a benchmark run in its own process writes its figures for the runner (one JSON a line). */
export const FIGURES_FILE_VARIABLE = 'VELTARA_BENCH_FIGURES';
const figuresFile = () => process.env.VELTARA_BENCH_FIGURES;

export const overBudget = (figure: Figure): boolean =>
  (figure.budget !== undefined && !(figure.ratio <= figure.budget)) ||
  (figure.minimum !== undefined && !(figure.ratio >= figure.minimum));

export function verdict(figure: Figure): string {
  if (figure.budget === undefined && figure.minimum === undefined) return 'watch';
  return overBudget(figure) ? 'OVER BUDGET' : 'ok';
}

/** The budget as the table shows it: "1.20x" at most, or ">= 0.90x" at least. */
function budgetText(figure: Figure): string {
  if (figure.budget !== undefined) return `${figure.budget.toFixed(2)}x`;
  if (figure.minimum !== undefined) return `>= ${figure.minimum.toFixed(2)}x`;
  return '-';
}

export function figureLine(figure: Figure): string {
  const budget = budgetText(figure) === '-' ? 'no budget' : `budget ${budgetText(figure)}`;
  return `${figure.name}: ${figure.detail} = ${figure.ratio.toFixed(2)}x (${budget}) ${verdict(figure)}`;
}

/** Prints the figure's line, hands it to the runner when there is one, and fails the process when over. */
export function report(figure: Figure): Figure {
  console.log(figureLine(figure));
  const file = figuresFile();
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
  if (overBudget(figure)) process.exitCode = 1;
  return figure;
}

/** A benchmark that could not run (a screen not built yet, no browser): printed, never a figure. */
export function skipped(name: string, why: string): void {
  console.log(`${name}: skipped (${why})`);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number): string => `${value.toFixed(0)} ms`;

/** Rows under a header, in columns as wide as their widest cell; `right` names the columns aligned right. */
export function textTable(
  header: readonly string[],
  rows: readonly (readonly string[])[],
  right: readonly number[] = [],
): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => (right.includes(i) ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export function figureTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    f.detail,
    `${f.ratio.toFixed(2)}x`,
    budgetText(f),
    verdict(f),
  ]);
  return textTable(['figure', 'measured', 'ratio', 'budget', 'verdict'], rows, [2, 3]);
}
