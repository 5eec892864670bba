/*
 * Checks the two steps that turn streamed text into push events: cutting the text into events,
 * then accepting only a JSON object with a message id.
 */
import { createSseParser } from '../sseParser';
import { pushEventOf } from '../index.web';

describe('message stream', () => {
  it('cuts events across chunks and skips comments, unknown fields and empty events', () => {
    const parse = createSseParser();
    expect(parse(': keep-alive\n\nevent: massage\nid: 1\nda')).toEqual([]);
    expect(parse('ta: {"a":1}\nretry: 5\n\n\n')).toEqual([
      { event: 'massage', data: '{"a":1}', id: '1' },
    ]);
    // The id 1 carries over from the earlier event, while the event name falls back to `message`.
    // `data: y` is held back, as no blank line has ended it yet.
    expect(parse('data: x\r\n\r\ndata: y\n')).toEqual([{ event: 'message', data: 'x', id: '1' }]);
  });

  it.each([
    [
      '{"massageId":"m1","massageTitle":"<b>t</b>","massageContents":"c","massageUserRelationId":"r1","createdTime":5,"noReadCount":2}',
      true,
    ],
    ['not json', false],
    ['[1,2]', false],
    ['{"massageTitle":"no id"}', false],
  ])('reads %s as a push event: %s', (data, isEvent) => {
    const event = pushEventOf(data, 'received');
    expect(event !== null).toBe(isEvent);
    if (event)
      expect(event).toEqual({
        title: '<b>t</b>',
        body: 'c',
        actionIdentifier: 'received',
        extras: { massageId: 'm1', massageUserRelationId: 'r1', createdTime: 5, noReadCount: 2 },
      });
  });
});
