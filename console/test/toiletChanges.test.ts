/*
 * Checks the rows a toilet change is shown with and whether it may be reverted. Both tests build a
 * change record from the fixtures, whose before and after are equal unless a test overrides them,
 * and compare the rows with the labels and values a reader would see.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ToiletChangeFields, ToiletChangeRecord } from '../../wire/console';
import { changeRows, mayRevert } from '../src/resources/toiletChanges';

/**
 * The cast lets the fixture carry a subset of the fields; one left out here is undefined at run
 * time although its type says otherwise.
 */
const fields = (over: Partial<ToiletChangeFields> = {}) =>
  ({
    toiletName: '甲',
    toiletAddress: '一路1号',
    toiletLng: 116.4,
    toiletLat: 39.9,
    toiletAreaId: '110101',
    toiletNumber: '000001',
    cleanerName: '',
    manSeat: 0,
    auditingState: '1',
    deleteType: '1',
    ...over,
  }) as ToiletChangeFields;

const change = (over: Partial<ToiletChangeRecord>): ToiletChangeRecord => ({
  id: '1',
  toiletId: 't',
  action: 'update',
  changedAt: 0,
  authorName: 'op',
  authorKind: 'operator',
  before: fields(),
  after: fields(),
  changedFields: [],
  ...over,
});

describe('toilet change table', () => {
  it('shows each changed field before and after, in the form order, blanks as a dash', () => {
    const rows = changeRows(
      change({
        after: fields({ cleanerName: '王师傅', toiletName: '乙', deleteType: '0' }),
        changedFields: ['deleteType', 'cleanerName', 'toiletName'],
      }),
    );
    // changedFields names deleteType first, yet its row comes last: the order of the rows does not
    // follow the record.
    assert.deepEqual(
      rows.map((r) => [r.label, r.before, r.after]),
      [
        ['公厕名称', '甲', '乙'],
        ['保洁员', '—', '王师傅'],
        ['在用', '1', '0'],
      ],
    );
  });

  it('shows what a creation set, and offers no revert for it', () => {
    const created = change({ action: 'create', before: null, changedFields: [] });
    const rows = changeRows(created);
    // A creation has no before and no changedFields, so its rows come from after alone. The empty
    // cleanerName gets no row.
    assert.ok(rows.some((r) => r.field === 'toiletName' && r.after === '甲' && r.before === '—'));
    assert.ok(!rows.some((r) => r.field === 'cleanerName'));
    assert.equal(mayRevert(created), false);
    assert.equal(mayRevert(change({})), true);
  });
});
