/*
 * Renders JudgeButtons for one record in each of two resources, approves it, then refuses it with
 * a text, and compares the full list of actions that reached the data provider. The stub provider
 * pushes every call into the `sent` array of the running test, so the order of the clicks is part
 * of what is checked.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { RecordContextProvider, type DataProvider } from 'react-admin';
import { buttonNamed, click, render, settle, typeInDialog } from './dom/render';
import { JudgeButtons } from '../src/widgets/JudgeButtons';

type Sent = { resource: string; id: unknown; action: string; body: unknown };

/** A data provider that records the actions sent and accepts them all. */
function recordingProvider(sent: Sent[]) {
  return {
    act: async (resource: string, id: unknown, action: string, body: unknown) => {
      sent.push({ resource, id, action, body });
      return {};
    },
  } as unknown as DataProvider;
}

const record = { id: 'r1', updatedAt: '2026-05-01T08:00:00.000Z' };

describe('JudgeButtons', () => {
  let remove: (() => Promise<void>) | undefined;
  // Optional because `remove` is still unset if a first rendering fails before it answers.
  afterEach(() => remove?.());

  // The two resources expect different bodies: a review carries a note, empty on approval, and the
  // record's updatedAt; a submission carries nothing on approval and a `reason` on refusal.
  const cases = [
    {
      resource: 'reviews' as const,
      approve: { note: '', updatedAt: record.updatedAt },
      refuse: { note: '言辞不当', updatedAt: record.updatedAt },
    },
    { resource: 'submissions' as const, approve: {}, refuse: { reason: '言辞不当' } },
  ];

  for (const c of cases)
    it(`sends ${c.resource} the approval and the refusal with its text`, async () => {
      const sent: Sent[] = [];
      remove = await render(
        <RecordContextProvider value={record}>
          <JudgeButtons resource={c.resource} />
        </RecordContextProvider>,
        recordingProvider(sent),
      );
      await click(buttonNamed('console.actions.approve'));
      await click(buttonNamed('console.actions.refuse'));
      await typeInDialog('言辞不当');
      // Takes the last button of the dialog, so the confirm button has to stay after the others.
      const confirm = [...document.querySelectorAll('[role="dialog"] button')].at(-1);
      await click(confirm);
      await settle();
      assert.deepEqual(sent, [
        { resource: c.resource, id: 'r1', action: 'approve', body: c.approve },
        { resource: c.resource, id: 'r1', action: 'refuse', body: c.refuse },
      ]);
    });
});
