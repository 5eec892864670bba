/*
 * Checks who may touch which record, first on the area rule alone and then through the endpoints.
 * The setup signs in two public users and two patrol staff with different areas, and the tests
 * share that app and its tokens. The endpoint test picks records belonging to one account, sends
 * requests for them as another, and expects a refusal for each. Comparing table contents from
 * before and after shows that a refusal also wrote nothing. A permitted request comes last,
 * because it does change data.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  DEMO,
  get,
  isRefusal,
  login,
  makeApp,
  post,
  toiletInArea,
  userIdOf,
  type Reply,
  type TestApp,
} from './helpers.ts';
import { coversArea } from '../src/repositories/users.ts';

/**
 * Builds a complete toilet form, so that a refusal is not simply down to an absent field. With an
 * id it asks to edit that toilet; without one the key is left out altogether and the form asks for
 * a new toilet. The coordinates are the same whatever `areaId` is given, so the area code is what
 * varies between cases.
 */
function fullToilet(toiletId: string | undefined, areaId: string): Record<string, unknown> {
  return {
    ...(toiletId ? { toiletId } : {}),
    toiletName: '越权测试',
    toiletAreaId: areaId,
    imgIds: [],
    chargeMoney: 0,
    toiletSubordinate: '单位',
    toiletFloor: '一层',
    toiletLng: 116.45,
    toiletLat: 39.92,
    toiletAddress: '北京市',
    openHours: '00:00',
    closeHours: '24:00',
    toiletStatusQuo: 'normalUse',
  };
}

describe('authorisation', () => {
  let t: TestApp;
  const tokens: Record<string, string> = {};
  // The third argument selects the patrol login, which the two staff accounts need for the staff
  // endpoints. Public users sign in the ordinary way.
  before(async () => {
    t = await makeApp();
    tokens.a = await login(t, DEMO.publicUser);
    tokens.b = await login(t, DEMO.otherPublicUser);
    tokens.dongcheng = await login(t, DEMO.staffDongcheng, true);
    tokens.chaoyang = await login(t, DEMO.staffChaoyang, true);
  });
  after(async () => t.close());

  it('covers an area by code prefix only', () => {
    // Each row is managed areas, toilet area, expected answer. 11 and 1101 cover 110105 as
    // prefixes, while 0105 occurs inside it but not at the start and must fail, which rules out a
    // substring search. 100000 covers 310115 although they share no such prefix, so that code
    // stands for the whole country. In a comma-separated list one matching entry is enough: 110105
    // is found behind 110101.
    const cases: [string, string, boolean][] = [
      ['100000', '310115', true],
      ['110101', '110101', true],
      ['1101', '110105', true],
      ['11', '110105', true],
      ['0105', '110105', false],
      ['110101', '110105', false],
      ['110101,110105', '110105', true],
      ['', '110101', false],
      ['110101', '', false],
    ];
    for (const [areas, toilet, expected] of cases)
      assert.equal(
        coversArea({ is_staff: 1, managed_areas: areas }, toilet),
        expected,
        `${areas} / ${toilet}`,
      );
    // Even the code that covers everything gives nothing without the staff flag, so both
    // conditions have to hold.
    assert.equal(coversArea({ is_staff: 0, managed_areas: '100000' }, '110101'), false);
  });

  it("refuses work on other people's records and outside managed areas, changing nothing", async () => {
    const db = t.store;
    const bId = await userIdOf(db, DEMO.otherPublicUser);
    const aId = await userIdOf(db, DEMO.publicUser);
    // This and the lookups below rely on the demo data holding a matching row; their fields are
    // read without a check. The toilet id is fetched too because the edit request must name the
    // review's own toilet.
    const bComment = (await db.get(
      'SELECT comment_id, toilet_id FROM comments WHERE user_id = ? AND deleted = 0 LIMIT 1',
      [bId],
    )) as { comment_id: string; toilet_id: string };
    // Despite its name this message belongs to the Dongcheng staff account, not to user b. It
    // serves the same purpose, since the requests using it are sent as user a.
    const bLink = (await db.get(
      'SELECT l.relation_id, l.massage_id FROM message_users l JOIN users u ON u.user_id = l.user_id WHERE u.phone = ? LIMIT 1',
      [DEMO.staffDongcheng],
    )) as { relation_id: string; massage_id: string };
    // State '0' is not yet approved, so when user a is refused here the reason is ownership and
    // not the approval that blocks the edit of `aPending`.
    const bPending = (await db.get(
      "SELECT toilet_id, toilet_area_id FROM toilets WHERE created_user_id = ? AND auditing_state = '0' AND delete_type = '1' LIMIT 1",
      [bId],
    )) as { toilet_id: string; toilet_area_id: string };
    const aPending = (await db.get(
      "SELECT toilet_id, toilet_area_id FROM toilets WHERE created_user_id = ? AND delete_type = '1' LIMIT 1",
      [aId],
    )) as { toilet_id: string; toilet_area_id: string };
    // Forces approval whatever state the row was in, leaving user a as the owner of a toilet that
    // may no longer be edited. It runs before the first snapshot, so it does not count as a
    // change.
    await db.run("UPDATE toilets SET auditing_state = '1' WHERE toilet_id = ?", [
      aPending.toilet_id,
    ]); // now approved
    const inChaoyang = await toiletInArea(db, '110105');
    const inDongcheng = await toiletInArea(db, '110101');
    // The task must be assigned to the Chaoyang account, because the Dongcheng account later tries
    // to open it, read its history and handle it.
    const chaoyangTask = (await db.get(
      'SELECT i.inspection_id, i.problem_id FROM inspections i JOIN users u ON u.user_id = i.assignee_user_id JOIN problems p ON p.problem_id = i.problem_id WHERE u.phone = ? AND p.problem_handle IN (1, 2) LIMIT 1',
      [DEMO.staffChaoyang],
    )) as { inspection_id: string; problem_id: string };
    const chaoyangReport = (await db.get(
      'SELECT p.problem_id FROM problems p JOIN users u ON u.user_id = p.created_user_id WHERE u.phone = ? LIMIT 1',
      [DEMO.staffChaoyang],
    )) as { problem_id: string };

    // Serialises whole tables so that one string comparison catches an added, removed or altered
    // row. The ORDER BY clauses matter: without them the same rows could come back in another
    // order and look like a change. A case that could write to some other table needs that table
    // added here.
    const snapshot = async () =>
      JSON.stringify([
        await db.all('SELECT * FROM comments ORDER BY comment_id'),
        await db.all('SELECT * FROM message_users ORDER BY relation_id'),
        await db.all('SELECT * FROM toilets ORDER BY id'),
        await db.all('SELECT * FROM problems ORDER BY problem_id'),
        await db.all('SELECT * FROM event_handles ORDER BY event_handle_id'),
      ]);

    // Requests are wrapped in functions so that nothing is sent before the first snapshot. User a
    // tries records of others, an approved toilet and staff endpoints; the Dongcheng account then
    // tries Chaoyang's toilets, tasks and reports. In the case that moves a toilet, the stored
    // area is 110101 and the submitted one 110105, so checking just the stored area would let it
    // through. Creating has no stored area at all, which leaves the submitted one to check.
    const cases: [string, () => Promise<Reply>][] = [
      [
        "edit another user's review",
        () =>
          post(
            t.app,
            '/busComment/v1/insOrUpComment',
            {
              commentId: bComment.comment_id,
              toiletId: bComment.toilet_id,
              evaluateScore: 3,
              evaluate: 'x',
            },
            tokens.a,
          ),
      ],
      [
        "delete another user's review",
        () =>
          post(t.app, '/busComment/v1/cleanComment', {
            commentId: bComment.comment_id,
            token: tokens.a,
          }),
      ],
      [
        "read another user's review",
        () =>
          get(
            t.app,
            `/busComment/v1/getCommentComplexByCommentId?commentId=${bComment.comment_id}`,
            tokens.a,
          ),
      ],
      [
        "delete another user's message",
        () =>
          post(
            t.app,
            '/massage/v1/delMassage',
            { massageUserRelationId: bLink.relation_id },
            tokens.a,
          ),
      ],
      [
        "mark another user's message read",
        () =>
          post(
            t.app,
            '/massage/v1/updateMsgStatus',
            { massageUserRelationId: bLink.relation_id, massageId: bLink.massage_id },
            tokens.a,
          ),
      ],
      [
        "edit another user's toilet",
        () =>
          post(
            t.app,
            '/bustoiletinfo/v1/saveOrUpDateToiletForApp',
            fullToilet(bPending.toilet_id, bPending.toilet_area_id),
            tokens.a,
          ),
      ],
      [
        'edit an own toilet once approved',
        () =>
          post(
            t.app,
            '/bustoiletinfo/v1/saveOrUpDateToiletForApp',
            fullToilet(aPending.toilet_id, aPending.toilet_area_id),
            tokens.a,
          ),
      ],
      [
        "delete another user's toilet",
        () =>
          post(
            t.app,
            '/bustoiletinfo/v1/cleanToilet',
            { toiletId: bPending.toilet_id, auditingState: '0' },
            tokens.a,
          ),
      ],
      [
        'public user verifies',
        () =>
          post(
            t.app,
            '/bustoiletinfo/v1/verifySaveOrUpDateToiletForApp',
            fullToilet(inDongcheng, '110101'),
            tokens.a,
          ),
      ],
      [
        'public user deletes with a reason',
        () =>
          post(
            t.app,
            '/bustoiletinfo/v1/delToilet',
            { toiletId: inDongcheng, token: tokens.a },
            tokens.a,
          ),
      ],
      [
        'public user reads patrol tasks',
        () => get(t.app, '/busPatrolProblem/v1/myPatrolTaskList?problemHandle=1', tokens.a),
      ],
      [
        'staff verifies outside the area',
        () =>
          post(
            t.app,
            '/bustoiletinfo/v1/verifySaveOrUpDateToiletForApp',
            fullToilet(inChaoyang, '110105'),
            tokens.dongcheng,
          ),
      ],
      [
        'staff corrects outside the area',
        () =>
          post(
            t.app,
            '/bustoiletinfo/v1/saveOrUpDateToiletForApp',
            fullToilet(inChaoyang, '110105'),
            tokens.dongcheng,
          ),
      ],
      [
        'staff moves a toilet out of the area',
        () =>
          post(
            t.app,
            '/bustoiletinfo/v1/verifySaveOrUpDateToiletForApp',
            fullToilet(inDongcheng, '110105'),
            tokens.dongcheng,
          ),
      ],
      [
        'staff creates a verified toilet outside the area',
        () =>
          post(
            t.app,
            '/bustoiletinfo/v1/verifySaveOrUpDateToiletForApp',
            fullToilet(undefined, '110105'),
            tokens.dongcheng,
          ),
      ],
      [
        'staff deletes outside the area',
        () =>
          post(
            t.app,
            '/bustoiletinfo/v1/delToilet',
            { toiletId: inChaoyang, auditingIllustration: 'x', token: tokens.dongcheng },
            tokens.dongcheng,
          ),
      ],
      [
        'staff reports outside the area',
        () =>
          post(
            t.app,
            '/busPatrolProblem/v1/savePatrolProblem',
            { toiletId: inChaoyang, problemContent: 'x', problemType: '1', imgUrls: [] },
            tokens.dongcheng,
          ),
      ],
      [
        "staff opens another's task",
        () =>
          get(
            t.app,
            `/busPatrolProblem/v1/getPatrolTaskDetail?inspectionId=${chaoyangTask.inspection_id}`,
            tokens.dongcheng,
          ),
      ],
      [
        "staff reads another's task history",
        () =>
          get(
            t.app,
            `/busPatrolProblem/v1/getEventHandleList?inspectionId=${chaoyangTask.inspection_id}&problemId=${chaoyangTask.problem_id}&pageSize=10&pageNo=1`,
            tokens.dongcheng,
          ),
      ],
      [
        "staff handles another's task",
        () =>
          post(
            t.app,
            '/busEventHandle/v1/saveEventHandle',
            {
              problemId: chaoyangTask.problem_id,
              inspectionId: chaoyangTask.inspection_id,
              eventHandleState: 3,
              eventHandleResult: 'x',
            },
            tokens.dongcheng,
          ),
      ],
      [
        "staff reads another's record",
        () =>
          post(
            t.app,
            '/busProbleminfo/v1/getBusProblemInfo',
            { problemId: chaoyangReport.problem_id, token: tokens.dongcheng },
            tokens.dongcheng,
          ),
      ],
    ];
    // Taken after all fixtures are in place. Inside this test the name hides the `before` hook
    // imported from node:test.
    const before = await snapshot();
    // One at a time and in order, so a wrongly accepted request is reported under its own label.
    for (const [label, run] of cases) {
      const r = await run();
      assert.ok(isRefusal(r), `${label}: ${JSON.stringify(r.body).slice(0, 200)}`);
    }
    // Compared once after all the cases, so a difference does not say which request caused it. It
    // has to precede the permitted deletion below, which alters a toilet. That deletion uses the
    // same `inChaoyang` toilet refused to the Dongcheng account, showing that the area made the
    // difference and not the request.
    assert.equal(await snapshot(), before);
    // The same staff member may act inside the own area.
    assert.equal(
      (
        await post(
          t.app,
          '/bustoiletinfo/v1/delToilet',
          { toiletId: inChaoyang, auditingIllustration: '核实不存在', token: tokens.chaoyang },
          tokens.chaoyang,
        )
      ).body.code,
      '0',
    );
  });
});
