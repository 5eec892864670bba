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
  label: string;
  /** An empty text is refused when required. */
  required?: boolean;
  confirm: string;
  busy?: boolean;
  onClose: () => void;
  /** Answers false when the action did not go through: the text then stays for another try. */
  onConfirm: (text: string) => boolean | Promise<boolean>;
};

/** A dialog asking for one text: a refusal's reason, a block's reason, an audit note. */
export function TextDialog({
  open,
  title,
  label,
  required,
  confirm,
  busy,
  onClose,
  onConfirm,
}: Props) {
  const translate = useTranslate();
  const [text, setText] = useState('');
  const titleId = useId();
  const blank = required && text.trim() === '';
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          margin="dense"
          label={label}
          value={text}
          required={required}
          onChange={(e) => setText(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={onClose}>{translate('ra.action.cancel')}</MuiButton>
        <MuiButton
          variant="contained"
          disabled={blank || busy}
          onClick={async () => {
            if (await onConfirm(text.trim())) setText('');
          }}
        >
          {confirm}
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}
