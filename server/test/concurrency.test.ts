import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CONCURRENCY_CASES, runCase, type CaseResult } from './fixtures/concurrencyCases.ts';
import { makeApp, type TestApp } from './helpers.ts';

// Every write that changes a state, assigns a number or counts toward a limit, fired many
// times at once; each case checks what must hold afterwards. On PostgreSQL the requests run
// in transactions of their own at the same moment; on SQLite they interleave between awaits.
describe('simultaneous writes', () => {
  const apps: TestApp[] = [];
  after(async () => {
    for (const t of apps) await t.close();
  });

  for (const c of CONCURRENCY_CASES)
    it(c.name, async () => {
      const t = await makeApp({ config: c.config });
      apps.push(t);
      const result: CaseResult = await runCase(t, c);
      assert.deepEqual(result.serverErrors, [], 'no reply is a server error');
      assert.deepEqual(result.unreadable, [], 'every reply is a success or a readable refusal');
      if (c.winners !== undefined) assert.equal(result.winners, c.winners, 'winners');
      if (c.maxWinners !== undefined)
        assert.ok(result.winners <= c.maxWinners, `${result.winners} winners`);
    });
});
