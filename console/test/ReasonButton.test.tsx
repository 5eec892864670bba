/*
 * Drives the button and its dialog through a single rendering that both tests share. They must run
 * in order: the first opens the dialog, and the second goes on typing in it. `answer` is what the
 * action reports back, and `sent` collects the texts it was given.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buttonNamed, click, dialog, render, settle, typeInDialog } from './dom/render';
import { ReasonButton } from '../src/widgets/ReasonButton';

describe('ReasonButton', () => {
  let remove: () => Promise<void>;
  let answer = false;
  const sent: string[] = [];

  before(async () => {
    remove = await render(
      <ReasonButton
        label="拒绝"
        title="拒绝"
        fieldLabel="原因"
        confirm="确认拒绝"
        busy={false}
        onConfirm={async (text) => {
          sent.push(text);
          return answer;
        }}
      />,
    );
  });
  after(() => remove());

  it('asks for a text and refuses a blank one', async () => {
    assert.equal(dialog(), null);
    await click(buttonNamed('拒绝'));
    assert.ok(dialog());
    await typeInDialog('   ');
    // Three spaces trim to an empty text, which counts as blank.
    assert.equal(buttonNamed('确认拒绝')?.disabled, true);
  });

  it('stays open with the text when the action is refused, closes once it goes through', async () => {
    await typeInDialog('  照片不符  ');
    await click(buttonNamed('确认拒绝'));
    assert.deepEqual(sent, ['照片不符']);
    await settle();
    assert.ok(dialog(), 'a refused action leaves the dialog open');

    answer = true;
    await click(buttonNamed('确认拒绝'));
    // Nothing was typed again, so the same text arriving twice shows that the refusal left the
    // field filled.
    assert.deepEqual(sent, ['照片不符', '照片不符']);
    await settle();
    assert.equal(dialog(), null);
  });
});
