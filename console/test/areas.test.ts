/*
 * Checks the two steps that put names to region codes: flattening the server's region tree into a
 * list with paths, and turning one code into the text shown.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { flattenRegions } from '../src/api/dataProvider';
import { areaText } from '../src/widgets/areas';

describe('regions by name', () => {
  it('flattens the region tree, parents first, each with the names above it', () => {
    const answer = {
      code: '0',
      rows: [
        {
          code: '110000',
          name: '北京市',
          children: [{ code: '110101', name: '东城区' }, { code: 110102, name: '西城区' }, null],
        },
        { code: '120000', name: '天津市', children: 'none' },
      ],
    };
    // The child with a numeric code and the null child are dropped, and children that are not an
    // array count as none, so a malformed entry costs only itself.
    assert.deepEqual(flattenRegions(answer), [
      { code: '110000', name: '北京市', path: '北京市' },
      { code: '110101', name: '东城区', path: '北京市 东城区' },
      { code: '120000', name: '天津市', path: '天津市' },
    ]);
    assert.deepEqual(flattenRegions({ code: '0' }), []);
    assert.deepEqual(flattenRegions(null), []);
  });

  it('shows a known code with its name and an unknown one alone', () => {
    const names = new Map([['110101', '东城区']]);
    // The number 110101 is turned into a string before the lookup, so it finds the same name as
    // the text code; null gives an empty text.
    const cases: [unknown, string][] = [
      ['110101', '东城区 110101'],
      ['999999', '999999'],
      ['', ''],
      [null, ''],
      [110101, '东城区 110101'],
    ];
    for (const [code, text] of cases) assert.equal(areaText(code, names), text, String(code));
  });
});
