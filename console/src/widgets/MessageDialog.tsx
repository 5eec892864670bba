/*
 * Shows a dialog for writing a message and hands the trimmed title and text to the caller. The
 * draft lives in this component, while the caller owns `open`: cancelling only calls `onClose`,
 * and sending does not close the dialog by itself.
 */
import { useId, useState } from 'react';
import {
  Button as MuiButton,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useTranslate } from 'react-admin';

type Props = {
  open: boolean;
  title: string;
  /** The message title the form starts with. */
  initialTitle: string;
  confirm: string;
  busy?: boolean;
  onClose: () => void;
  /**
   * May return a promise; the dialog waits for it before it clears the text.
   */
  onConfirm: (message: { title: string; contents: string }) => void | Promise<void>;
};

/** A dialog writing one message: its title and its text, both required. */
export function MessageDialog({
  open,
  title,
  initialTitle,
  confirm,
  busy,
  onClose,
  onConfirm,
}: Props) {
  const translate = useTranslate();
  // `initialTitle` is read on the first mount only. A later change of the prop has no effect
  // unless the dialog is mounted anew, for example under another `key`.
  const [messageTitle, setMessageTitle] = useState(initialTitle);
  const [contents, setContents] = useState('');
  const titleId = useId();
  // Trimmed first, so spaces alone count as empty and keep the send button disabled.
  const blank = messageTitle.trim() === '' || contents.trim() === '';
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          margin="dense"
          required
          label={translate('console.actions.replyTitle')}
          value={messageTitle}
          onChange={(e) => setMessageTitle(e.target.value)}
        />
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={4}
          margin="dense"
          required
          label={translate('console.actions.replyContents')}
          value={contents}
          onChange={(e) => setContents(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={onClose}>{translate('ra.action.cancel')}</MuiButton>
        <MuiButton
          variant="contained"
          disabled={blank || busy}
          onClick={async () => {
            await onConfirm({ title: messageTitle.trim(), contents: contents.trim() });
            // Reached only when `onConfirm` succeeds; if it rejects, the text stays for another
            // try. The title is kept either way.
            setContents('');
          }}
        >
          {confirm}
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}
