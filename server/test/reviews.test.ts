/*
 * Drives the review routes over HTTP and checks the replies against the public list, the author's
 * own list, the toilet detail and the `comments` table. A row counts as live while `deleted` is 0,
 * and a user may have one live review per toilet. The first two suites each share one app among
 * their tests, so reviews pile up; the second therefore picks toilets that have no comments yet.
 * The last suite takes its own database back to the state before the unique index and runs the
 * migration again.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  DEMO,
  ON_POSTGRES,
  PNG_1PX,
  get,
  isRefusal,
  login,
  makeApp,
  post,
  upload,
  userIdOf,
  type TestApp,
} from './helpers.ts';
import { migrate, sqliteHandle } from '../src/store/sqlite.ts';
import { migratePostgres, poolOf } from '../src/store/postgres.ts';
import { avgScore } from '../src/repositories/toilets.ts';

describe('reviews', () => {
  let t: TestApp;
  let user: string;
  let toiletId: string;
  let goodLabels: Record<string, unknown>[];
  let otherLabels: Record<string, unknown>[];
  before(async () => {
    t = await makeApp();
    user = await login(t, DEMO.publicUser);
    toiletId = (
      await post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
        longitude: DEMO.centre.lng,
        latitude: DEMO.centre.lat,
        pageSize: 1,
      })
    ).body.rows[0].toiletId;
    // Labels come from the dictionary as the server hands it out, so reviews send back ids and
    // values it knows.
    const dict = (await get(t.app, '/dict/v1/getDictListByTypeForApp')).body;
    goodLabels = dict.goodCommentLabel;
    otherLabels = dict.commentLabel;
  });
  after(async () => t.close());

  // Builds a valid five-star review. Overrides replace whole fields, so a lower score that carries
  // labels must bring its own `details`. It reads `toiletId`, `user` and the labels when called,
  // which works only after the setup has run.
  const review = (overrides: Record<string, unknown> = {}) => ({
    toiletId,
    evaluate: '很干净',
    evaluateScore: 5,
    token: user,
    details: [{ ...goodLabels[0], isSelected: true }],
    imgIds: [],
    commentLng: 116.4,
    commentLat: 39.9,
    commentType: 1,
    ...overrides,
  });

  it('publishes a review and shows it first on the toilet with its labels', async () => {
    const saved = await post(
      t.app,
      '/busComment/v1/insOrUpComment',
      review({ evaluate: '刚写的评论' }),
      user,
    );
    assert.equal(saved.body.code, '0');
    assert.equal(typeof saved.body.msg, 'string');
    const list = await get(
      t.app,
      `/busComment/v1/getCommentComplexListByToilet?toiletId=${toiletId}&pageSize=10&pageNo=1`,
    );
    // The toilet may already have reviews in the demo data, so the total has a lower bound, not an
    // exact value.
    assert.ok(list.body.total >= 1);
    const first = list.body.list[0];
    assert.equal(first.evaluate, '刚写的评论');
    assert.equal(first.nickname, '演示用户');
    assert.match(first.createdTimeStr, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Labels are sent as dictionary entries but come back as plain names.
    assert.deepEqual(first.listCommentLabel, [goodLabels[0]?.dictName]);
    assert.ok(
      list.body.list.every((c: { finalSuggestion: string }) => c.finalSuggestion === 'pass'),
    );
    // The pages must not overlap. An empty second page passes as well.
    const page2 = await get(
      t.app,
      `/busComment/v1/getCommentComplexListByToilet?toiletId=${toiletId}&pageSize=10&pageNo=2`,
    );
    const ids = new Set(list.body.list.map((c: { commentId: string }) => c.commentId));
    assert.ok(page2.body.list.every((c: { commentId: string }) => !ids.has(c.commentId)));
  });

  it("keeps a review with sensitive words out of the toilet list but in the author's own list", async () => {
    // Same user and toilet as in the test before, so this takes the place of that earlier review.
    const saved = await post(
      t.app,
      '/busComment/v1/insOrUpComment',
      review({ evaluate: '傻逼厕所', evaluateScore: 2, details: [otherLabels[0]], commentType: 0 }),
      user,
    );
    const id = saved.body.obj.commentId as string;
    // Saving succeeds and returns an id; it is the verdict that tells the author's review apart
    // from a public one.
    assert.equal(saved.body.obj.finalSuggestion, 'nopass');
    // The large page keeps the review from being missed merely because it fell on a later page.
    const pub = await get(
      t.app,
      `/busComment/v1/getCommentComplexListByToilet?toiletId=${toiletId}&pageSize=100&pageNo=1`,
    );
    assert.ok(!pub.body.list.some((c: { commentId: string }) => c.commentId === id));
    const mine = await get(
      t.app,
      '/busComment/v1/getCommentComplexList?pageSize=10&pageNo=1',
      user,
    );
    assert.equal(mine.body.pageNum, 1);
    const row = mine.body.list.find((c: { commentId: string }) => c.commentId === id);
    assert.ok(row);
    // Only the presence of these fields is checked, so an empty value is accepted.
    for (const key of [
      'evaluate',
      'finalSuggestion',
      'createdTimeStr',
      'toiletName',
      'toiletAddress',
    ])
      assert.ok(key in row, key);
    const info = await get(
      t.app,
      `/busComment/v1/getCommentComplexByCommentId?commentId=${id}`,
      user,
    );
    for (const key of [
      'toiletId',
      'toiletName',
      'toiletAddress',
      'finalSuggestion',
      'evaluateScore',
      'evaluate',
      'listImgUrl',
      'listCommentLabel',
    ])
      assert.ok(key in info.body.obj, key);
    assert.equal(info.body.obj.evaluateScore, 2);
  });

  it('refuses labels of the wrong list, bad scores and unknown toilets', async () => {
    // Each case spoils one field of an otherwise valid review, so a refusal points at that field.
    const cases: Record<string, unknown>[] = [
      { details: [otherLabels[0]] }, // five stars take praise labels only
      { details: [{ dictId: 'nope', dictValue: 'nope' }] },
      { evaluateScore: 0 },
      { evaluateScore: 6 },
      { evaluateScore: 'five' },
      { toiletId: 'no-such-toilet' },
      { evaluate: '长'.repeat(141) },
      { imgIds: ['a', 'b', 'c', 'd'] },
    ];
    for (const c of cases)
      assert.ok(
        isRefusal(await post(t.app, '/busComment/v1/insOrUpComment', review(c), user)),
        JSON.stringify(c),
      );
  });

  it('deletes an own review with the token in the body only', async () => {
    const saved = await post(t.app, '/busComment/v1/insOrUpComment', review(), user);
    const id = saved.body.obj.commentId as string;
    // No session argument is passed here; the token in the body has to be enough.
    const del = await post(t.app, '/busComment/v1/cleanComment', { commentId: id, token: user });
    assert.equal(del.body.code, '0');
    // This read does carry the author's session, so it is refused because the review is gone and
    // not for want of a login.
    assert.ok(
      isRefusal(
        await get(t.app, `/busComment/v1/getCommentComplexByCommentId?commentId=${id}`, user),
      ),
    );
  });
});

describe('one review per user per toilet', () => {
  let t: TestApp;
  let user: string;
  let other: string;
  let label: { dictId: string };
  before(async () => {
    t = await makeApp();
    user = await login(t, DEMO.publicUser);
    other = await login(t, DEMO.otherPublicUser);
    label = (await get(t.app, '/dict/v1/getDictListByTypeForApp')).body.goodCommentLabel[0];
  });
  after(async () => t.close());

  /** A toilet nobody has reviewed yet, so its average is this test's alone. */
  const freshToilet = async (): Promise<string> =>
    (
      (await t.store.get(
        "SELECT toilet_id FROM toilets t WHERE delete_type = '1' AND NOT EXISTS (SELECT 1 FROM comments c WHERE c.toilet_id = t.toilet_id) ORDER BY toilet_id LIMIT 1",
      )) as { toilet_id: string }
    ).toilet_id;
  // Adds a praise label for five stars and none for other scores, so the label rules never get in
  // the way. `extra` comes last and can override any field.
  const write = (toiletId: string, score: number, token: string, extra = {}) =>
    post(
      t.app,
      '/busComment/v1/insOrUpComment',
      { toiletId, evaluateScore: score, details: score === 5 ? [label] : [], ...extra },
      token,
    );
  // Reads the table directly, so live reviews count whatever their verdict.
  const shown = async (toiletId: string) =>
    (await t.store.all(
      'SELECT user_id, evaluate_score, comment_id FROM comments WHERE toilet_id = ? AND deleted = 0',
      [toiletId],
    )) as { user_id: string; evaluate_score: number; comment_id: string }[];

  it('replaces the earlier review, so the average and the count hold each user once', async () => {
    const toiletId = await freshToilet();
    assert.equal((await write(toiletId, 4, other)).body.code, '0');
    const first = await write(toiletId, 4, user);
    // Had every review been kept, the scores 4, 4, 1, 1, 1, 1 and 2 would average 14 / 7 = 2. With
    // replacement only 4 and 2 remain, giving 3. The unchanged comment id shows that the earlier
    // review is edited, not joined by a new one.
    for (const score of [1, 1, 1, 1, 2]) {
      const r = await write(toiletId, score, user);
      assert.equal(r.body.code, '0');
      assert.equal(r.body.obj.commentId, first.body.obj.commentId);
    }
    const rows = await shown(toiletId);
    assert.equal(rows.length, 2);
    assert.equal(await avgScore(t.store, toiletId), 3);
    const list = await get(
      t.app,
      `/busComment/v1/getCommentComplexListByToilet?toiletId=${toiletId}&pageSize=10&pageNo=1`,
    );
    assert.equal(list.body.total, 2);
  });

  it('keeps one review when one account sends many at once', async () => {
    const toiletId = await freshToilet();
    // Twelve writes race for one toilet. Any of them may be the last, so the checks below fix no
    // score.
    const replies = await Promise.all(
      [1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 1, 2].map((score) => write(toiletId, score, user)),
    );
    for (const r of replies) assert.equal(r.body.code, '0', `${r.status} ${r.body.msg}`);
    const rows = await shown(toiletId);
    assert.equal(rows.length, 1);
    // All twelve replies must name the same review, including those that lost the race to create
    // it.
    assert.equal(new Set(replies.map((r) => r.body.obj.commentId)).size, 1);
    const labels = (await t.store.all('SELECT dict_id FROM comment_labels WHERE comment_id = ?', [
      rows[0]!.comment_id,
    ])) as unknown[];
    // Only a score of 5 sends a label, so the label count must match the score that was stored. A
    // mix of two requests, such as score 3 with a label left over from a 5, fails here.
    assert.equal(labels.length, rows[0]!.evaluate_score === 5 ? 1 : 0);
  });

  it("takes only the writer's own pictures, or those the edited review has, each once", async () => {
    const toiletId = await freshToilet();
    const png = [{ name: 'file', filename: 'a.png', contentType: 'image/png', data: PNG_1PX }];
    // Both accounts upload the same bytes, so it is ownership that decides, not content.
    const mine = (await upload(t.app, user, png)).body.imgId as string;
    const theirs = (await upload(t.app, other, png)).body.imgId as string;
    // Another account's picture gets the same message as one that does not exist, so the reply
    // does not reveal that it is there.
    const refused: [string[], string][] = [
      [[theirs], '图片不存在，请重新上传'],
      [[mine, mine, mine], '图片重复'],
      [['no-such-picture'], '图片不存在，请重新上传'],
    ];
    for (const [imgIds, msg] of refused) {
      const r = await write(toiletId, 5, user, { imgIds });
      assert.ok(isRefusal(r), JSON.stringify(imgIds));
      assert.equal(r.body.msg, msg);
    }
    // None of the refused writes may leave a review behind.
    assert.deepEqual(await shown(toiletId), []);
    const saved = await write(toiletId, 5, user, { imgIds: [mine] });
    assert.equal(saved.body.code, '0');
    // A picture another account gave is kept on the review it is linked to, and only there.
    const commentId = saved.body.obj.commentId as string;
    // Linked by SQL, because the route would refuse this picture.
    await t.store.run('UPDATE comment_images SET img_id = ? WHERE comment_id = ?', [
      theirs,
      commentId,
    ]);
    assert.equal((await write(toiletId, 4, user, { commentId, imgIds: [theirs] })).body.code, '0');
    // No `commentId` this time: the review is found by user and toilet, and the picture it already
    // has is still accepted.
    assert.equal((await write(toiletId, 3, user, { imgIds: [theirs] })).body.code, '0');
    // `toiletId` has a review by now, so `freshToilet` returns a different toilet, where this
    // picture is not linked.
    const elsewhere = await write(await freshToilet(), 3, user, { imgIds: [theirs] });
    assert.equal(elsewhere.body.msg, '图片不存在，请重新上传');
  });

  it('shows the newest review whole in the toilet detail, and null before the first', async () => {
    const toiletId = await freshToilet();
    const detail = async () =>
      (await post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', { toiletId })).body.obj;
    // The field must be null rather than absent.
    assert.equal((await detail()).comment, null);
    const png = [{ name: 'file', filename: 'a.png', contentType: 'image/png', data: PNG_1PX }];
    const picture = (await upload(t.app, user, png)).body;
    const saved = await write(toiletId, 4, user, { evaluate: '很干净', imgIds: [picture.imgId] });
    const { comment } = await detail();
    assert.equal(comment.commentId, saved.body.obj.commentId);
    assert.equal(comment.evaluate, '很干净');
    assert.equal(comment.evaluateScore, 4);
    assert.equal(comment.nickname, '演示用户');
    assert.deepEqual(comment.listImgUrl, [picture.imgUrl]);
    // A score of 4 sends no labels, and the detail shows that as an empty list.
    assert.deepEqual(comment.listCommentLabel, []);
  });
});

describe('the migration to one review per user per toilet', () => {
  it('withdraws all but the newest of earlier duplicates, deleting nothing', async () => {
    // This test changes the schema, so it uses an app of its own.
    const t = await makeApp();
    try {
      const userId = await userIdOf(t.store, DEMO.publicUser);
      const toiletId = (
        (await t.store.get("SELECT toilet_id FROM toilets WHERE delete_type = '1' LIMIT 1")) as {
          toilet_id: string;
        }
      ).toilet_id;
      // The database as it was before: no unique index, and several reviews by one user.
      await t.store.run('DROP INDEX comments_one_per_user');
      // Forgetting version 12 makes the migration run that step again, while the other versions
      // stay recorded as done.
      await t.store.run('DELETE FROM schema_migrations WHERE version = 12');
      // Withdraws whatever the user already has on this toilet, so the four rows below are the
      // only live ones.
      await t.store.run('UPDATE comments SET deleted = 1 WHERE toilet_id = ? AND user_id = ?', [
        toiletId,
        userId,
      ]);
      const before = ((await t.store.get('SELECT COUNT(*) AS n FROM comments')) as { n: number }).n;
      // `dup-c` and `dup-b` tie at 3000 and `dup-c` must win, although `dup-b` is inserted after
      // it. `dup-d` comes last and has the greatest id, but its 2000 is older, so neither
      // insertion order nor id outweighs the time.
      for (const [id, at] of [
        ['dup-a', 1000],
        ['dup-c', 3000],
        ['dup-b', 3000],
        ['dup-d', 2000],
      ] as const)
        await t.store.run(
          "INSERT INTO comments (comment_id, toilet_id, user_id, evaluate, evaluate_score, final_suggestion, created_at, updated_at) VALUES (?, ?, ?, '', 3, 'pass', ?, ?)",
          [id, toiletId, userId, at, at],
        );
      if (ON_POSTGRES) await migratePostgres(poolOf(t.store)!);
      else migrate(sqliteHandle(t.store));
      const rows = (await t.store.all(
        'SELECT comment_id FROM comments WHERE toilet_id = ? AND user_id = ? AND deleted = 0',
        [toiletId, userId],
      )) as { comment_id: string }[];
      assert.deepEqual(rows, [{ comment_id: 'dup-c' }]);
      const after = ((await t.store.get('SELECT COUNT(*) AS n FROM comments')) as { n: number }).n;
      // Withdrawn rows still count, so the total grows by exactly the four inserted; a deleted
      // duplicate would make it smaller.
      assert.equal(after, before + 4);
      // The id is new, so what collides is the user and toilet of the live `dup-c`: the unique
      // index is back in force.
      await assert.rejects(
        t.store.run(
          "INSERT INTO comments (comment_id, toilet_id, user_id, evaluate, evaluate_score, final_suggestion, created_at, updated_at) VALUES ('dup-e', ?, ?, '', 3, 'pass', 1, 1)",
          [toiletId, userId],
        ),
      );
    } finally {
      await t.close();
    }
  });
});
