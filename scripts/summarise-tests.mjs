// Adds up the counts of every test runner into one closing line.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;

const jestFile = path.join(dir, 'jest.json');
if (existsSync(jestFile)) {
  const jest = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
}
for (const name of ['console.tap', 'server.tap', 'server-pg.tap', 'prebuild.tap', 'e2e.tap']) {
  const file = path.join(dir, name);
  // A runner without a result file adds nothing.
  if (!existsSync(file)) continue;
  const text = readFileSync(file, 'utf8');
  // Either reporter style counts: '# pass 12' or 'ℹ pass 12' adds 12, no such line adds 0.
  passed += Number(/^(?:# |ℹ )pass (\d+)/m.exec(text)?.[1] ?? 0);
  failed += Number(/^(?:# |ℹ )fail (\d+)/m.exec(text)?.[1] ?? 0);
}
console.log(`Summary: ${passed} passed, ${failed} failed`);
// Zero passes also exits 1, so a run without results cannot look successful.
process.exit(failed > 0 || passed === 0 ? 1 : 0);
