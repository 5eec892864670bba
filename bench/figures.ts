/**
 * One way for every bench to report a figure beside its target, and the closing count of
 * `npm run bench`. Each bench runs as its own process, so scripts/bench.sh names a file in
 * BENCH_FIGURES (one JSON line per figure) and reads it at the end with bench/summary.ts.
 * A bench run alone (no BENCH_FIGURES) prints its figures the same way.
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

export type Bound = '<=' | '>=';
export type Figure = {
  name: string;
  value: number;
  unit: string;
  bound: Bound;
  target: number;
  met: boolean;
};

/** Whether a value keeps to its target. */
export const meets = (value: number, bound: Bound, target: number): boolean =>
  Number.isFinite(value) && (bound === '<=' ? value <= target : value >= target);

const decimalsFor = (value: number) => (Math.abs(value) < 10 ? 3 : Math.abs(value) < 1000 ? 1 : 0);

/** The line a figure prints as: its value, its target and whether it met it. */
export function figureLine(f: Figure, detail = ''): string {
  const d = decimalsFor(f.value);
  const value = Number.isFinite(f.value) ? f.value.toFixed(d) : String(f.value);
  return (
    `${f.name}: ${value} ${f.unit} (target ${f.bound} ${f.target} ${f.unit}: ` +
    `${f.met ? 'met' : 'MISSED'})${detail ? `; ${detail}` : ''}`
  );
}

/**
 * Records one figure against its target (`bound` says which side is good), prints it and
 * returns whether it met the target. `detail` adds the runs or parts behind the figure.
 */
export function figure(
  name: string,
  value: number,
  unit: string,
  target: number,
  { bound = '<=', detail = '' }: { bound?: Bound; detail?: string } = {},
): boolean {
  const f: Figure = { name, value, unit, bound, target, met: meets(value, bound, target) };
  console.log(figureLine(f, detail));
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify(f)}\n`);
  return f.met;
}

/** The figures a file holds; a line that is not a figure counts as a missed one. */
export function readFigures(file: string): Figure[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      try {
        return JSON.parse(line) as Figure;
      } catch {
        return { name: line, value: NaN, unit: '', bound: '<=', target: 0, met: false };
      }
    });
}

/** The closing line: how many figures met their target and which ones missed. */
export function summaryLine(figures: readonly Figure[]): string {
  const missed = figures.filter((f) => !f.met);
  const names = missed.length ? ` (${missed.map((f) => f.name).join('; ')})` : '';
  return `figures: ${figures.length - missed.length} met, ${missed.length} missed${names}`;
}
