import { outcomeOf } from '../outcome';

describe('outcomeOf', () => {
  // `request` lets all of these through; only a code of 0 says the endpoint acted.
  it.each([
    [
      { code: '0', msg: '提交成功' },
      { done: true, message: '提交成功' },
    ],
    [
      { code: 0, msg: '提交成功' },
      { done: true, message: '提交成功' },
    ],
    [
      { code: '200', msg: '名称已存在' },
      { done: false, message: '名称已存在' },
    ],
    [{ code: 200 }, { done: false, message: '' }],
    [{}, { done: false, message: '' }],
    [{ code: '0' }, { done: true, message: '' }],
  ])('reads %j as %j', (envelope, outcome) => {
    expect(outcomeOf(envelope)).toEqual(outcome);
  });
});
