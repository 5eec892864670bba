import { Button, useRecordContext, useTranslate } from 'react-admin';
import type { ReviewRecord, SubmissionRecord } from '../../../wire/console';
import { ReasonButton } from './ReasonButton';
import { useAction } from './useAction';

/**
 * Approve, or refuse with a text the author is shown: a submission's reason, or a review's note
 * (sent with the version the moderator opened, so a review changed since is not judged blind).
 */
export function JudgeButtons({ resource }: { resource: 'submissions' | 'reviews' }) {
  const record = useRecordContext<SubmissionRecord | ReviewRecord>();
  const translate = useTranslate();
  const submissions = useAction('submissions');
  const reviews = useAction('reviews');
  if (!record) return null;
  const busy = submissions.busy || reviews.busy;
  const judge = (approve: boolean, text: string) => {
    const done = translate(approve ? 'console.actions.approved' : 'console.actions.refused');
    if (resource === 'reviews')
      return reviews.run(
        record.id,
        approve ? 'approve' : 'refuse',
        { note: text, updatedAt: record.updatedAt },
        done,
      );
    return approve
      ? submissions.run(record.id, 'approve', {}, done)
      : submissions.run(record.id, 'refuse', { reason: text }, done);
  };
  return (
    <>
      <Button label="console.actions.approve" disabled={busy} onClick={() => judge(true, '')} />
      <ReasonButton
        label="console.actions.refuse"
        title={translate('console.actions.refuse')}
        fieldLabel={translate(
          resource === 'reviews' ? 'console.actions.note' : 'console.actions.reason',
        )}
        confirm={translate('console.actions.refuse')}
        busy={busy}
        onConfirm={(text) => judge(false, text)}
      />
    </>
  );
}
