/**
 * Keyboard and accessibility figures, per edition, in Chromium against the reference server:
 *  - key presses from the map (the start screen's change to it puts the focus on its title)
 *    to a toilet's details, keyboard only (target: at most 15);
 *  - serious and critical axe-core findings over every screen the browser journeys check
 *    (target: 0), from running the journeys with A11Y_LOG set.
 *   server/node_modules/.bin/tsx bench/keyboard-and-axe.ts   (needs the web build)
 * Prints each figure beside its target, then a line counting those met and missed; exits
 * non-zero when one is missed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startHarness, type Edition } from '../e2e/harness';
import { Keys, openMapSignedIn, tabToDetails } from '../e2e/keyboard';
import { figure } from './figures';

const EDITIONS: Edition[] = ['public', 'patrol'];
const MOST_PRESSES = 15;
const root = path.resolve(__dirname, '..');

type Figure = { name: string; value: number; unit: string; target: number };

async function keyPresses(): Promise<Figure[]> {
  const h = await startHarness();
  try {
    const figures: Figure[] = [];
    for (const edition of EDITIONS) {
      const page = await openMapSignedIn(h, edition);
      const keys = new Keys(page);
      await tabToDetails(keys);
      figures.push({
        name: `${edition}: key presses from the map to a toilet's details`,
        value: keys.count,
        unit: 'presses',
        target: MOST_PRESSES,
      });
      await page.context().close();
    }
    return figures;
  } finally {
    await h.close();
  }
}

function axeFindings(): Figure[] {
  const log = path.join(mkdtempSync(path.join(tmpdir(), 'tolvane-axe-')), 'checks.jsonl');
  const journeys = spawnSync(
    path.join(root, 'server/node_modules/.bin/tsx'),
    ['--test', ...readdirTests()],
    { cwd: root, env: { ...process.env, A11Y_LOG: log }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (journeys.status !== 0) console.log('(some journeys failed; their checks so far count)');
  const checks = existsSync(log)
    ? readFileSync(log, 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as { edition: Edition; findings: string[] })
    : [];
  return EDITIONS.map((edition) => {
    const mine = checks.filter((c) => c.edition === edition);
    return {
      name: `${edition}: axe serious+critical findings over ${mine.length} screen checks`,
      value: mine.reduce((sum, c) => sum + c.findings.length, 0),
      unit: 'findings',
      target: 0,
    };
  });
}

function readdirTests(): string[] {
  return readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join('e2e', f));
}

async function main() {
  const figures = [...(await keyPresses()), ...axeFindings()];
  const met = figures.map((f) => figure(f.name, f.value, f.unit, f.target));
  const missed = met.filter((isMet) => !isMet).length;
  console.log(`keyboard and axe: ${figures.length - missed} met, ${missed} missed`);
  process.exit(missed === 0 ? 0 : 1);
}

void main();
