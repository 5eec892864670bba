import { useState } from 'react';
import { Button } from 'react-admin';
import { TextDialog } from './TextDialog';

type Props = {
  /** The button's label (a translation key). */
  label: string;
  /** The dialog's title, translated. */
  title: string;
  /** The text field's label, translated. */
  fieldLabel: string;
  /** The dialog's confirm button, translated. */
  confirm: string;
  busy: boolean;
  /** Sends the action with the text; the dialog closes only when it went through. */
  onConfirm: (text: string) => Promise<boolean>;
};

/** A button for an action that needs a text: it asks for the text in a dialog, then acts. */
export function ReasonButton({ label, title, fieldLabel, confirm, busy, onConfirm }: Props) {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Button label={label} disabled={busy} onClick={() => setAsking(true)} />
      <TextDialog
        open={asking}
        title={title}
        label={fieldLabel}
        required
        confirm={confirm}
        busy={busy}
        onClose={() => setAsking(false)}
        onConfirm={async (text) => {
          const done = await onConfirm(text);
          if (done) setAsking(false);
          return done;
        }}
      />
    </>
  );
}
