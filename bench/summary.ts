/**
 * The closing line of `npm run bench`: how many of the recorded figures met their target and
 * how many missed; exits 1 when one missed.
 *   server/node_modules/.bin/tsx bench/summary.ts FILE   (the BENCH_FIGURES file)
 */
import { readFigures, summaryLine } from './figures';

const figures = readFigures(process.argv[2] ?? '');
console.log(summaryLine(figures));
process.exit(figures.some((f) => !f.met) ? 1 : 0);
