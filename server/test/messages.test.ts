/*
 * Drives the message endpoints on one app as a signed-in public user, checking paging, read marks
 * and deletion. Both tests share that app and its token, so what one changes the next would see:
 * the listing test comes first, while the starting mix of read and unread rows is still in place.
 * The unread count is asked of the server again after each marking step, so the test compares
 * server state with server state.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO, isRefusal, login, makeApp, post, type TestApp } from './helpers.ts';

describe('message center', () => {
  let t: TestApp;
  let user: string;
  before(async () => {
    t = await makeApp();
    user = await login(t, DEMO.publicUser);
  });
  after(async () => t.close());

  const page = async (pageNo: number) =>
    (await post(t.app, '/massage/v1/massageList', { pageSize: 5, pageNo, token: user }, user)).body;
  const unread = async () =>
    (await post(t.app, '/massage/v1/fingMsgCountByUser', { token: user }, user)).body.obj
      .noReadCount as number;

  it('pages from 0 without repeating rows, echoing the page asked for', async () => {
    const p0 = await page(0);
    const p1 = await page(1);
    assert.equal(p0.pageNo, 0);
    assert.equal(p1.pageNo, 1);
    assert.equal(p0.rows.length, 5);
    // Rows are told apart by relation id, so an overlap between pages 0 and 1 shows even where
    // titles repeat.
    const seen = new Set(
      p0.rows.map((r: { massageUserRelationId: string }) => r.massageUserRelationId),
    );
    assert.ok(
      p1.rows.every((r: { massageUserRelationId: string }) => !seen.has(r.massageUserRelationId)),
    );
    for (const key of [
      'massageUserRelationId',
      'massageId',
      'massageTitle',
      'massageContents',
      'massageStatus',
      'createdTime',
      'createdUserName',
    ])
      assert.ok(key in p0.rows[0], key);
    assert.ok(
      p0.rows.some((r: { massageStatus: string }) => r.massageStatus === '0') &&
        p0.rows.some((r: { massageStatus: string }) => r.massageStatus === '1'),
    );
  });

  it('marks one read, all read and deletes, keeping the unread count right', async () => {
    const before = await unread();
    // At least two must be unread: with 3, marking one leaves 2 and marking all leaves 0, so both
    // steps have something to change.
    assert.ok(before > 1);
    const row = (await page(0)).rows.find(
      (r: { massageStatus: string }) => r.massageStatus === '0',
    );
    assert.equal(
      (
        await post(
          t.app,
          '/massage/v1/updateMsgStatus',
          { massageUserRelationId: row.massageUserRelationId, massageId: row.massageId },
          user,
        )
      ).body.code,
      '0',
    );
    assert.equal(await unread(), before - 1);
    assert.equal(
      (await post(t.app, '/massage/v1/updateAllMsgStatusByUser', { token: user }, user)).body.code,
      '0',
    );
    assert.equal(await unread(), 0);
    const total = (await page(0)).total;
    assert.equal(
      (
        await post(
          t.app,
          '/massage/v1/delMassage',
          { massageUserRelationId: row.massageUserRelationId },
          user,
        )
      ).body.code,
      '0',
    );
    assert.equal((await page(0)).total, total - 1);
    // The row is already gone, so deleting it a second time must be refused.
    assert.ok(
      isRefusal(
        await post(
          t.app,
          '/massage/v1/delMassage',
          { massageUserRelationId: row.massageUserRelationId },
          user,
        ),
      ),
    );
  });
});
