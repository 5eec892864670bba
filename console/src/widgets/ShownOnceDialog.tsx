import { useId, type ReactNode } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useRedirect, useTranslate } from 'react-admin';
import type { ConsoleResource } from '../../../wire/console';

type Props = {
  /** The title's text key, followed by the record's name. */
  title: string;
  name: string;
  /** The text key that says what the secret is for and that it is shown only now. */
  explain: string;
  secret: string;
  testId: string;
  /** The list that opens when the dialog is closed. */
  resource: ConsoleResource;
  ok: string;
  /** Anything the admin needs beside the secret. */
  children?: ReactNode;
};

/**
 * A secret the server answered once (a one-time password, a device key), shown in a dialog
 * that leads to the list only when the admin has closed it; it cannot be shown again.
 */
export function ShownOnceDialog({
  title,
  name,
  explain,
  secret,
  testId,
  resource,
  ok,
  children,
}: Props) {
  const translate = useTranslate();
  const redirect = useRedirect();
  const titleId = useId();
  return (
    <Dialog open aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        {translate(title)} · {name}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{translate(explain)}</DialogContentText>
        <Typography
          data-testid={testId}
          sx={{
            fontFamily: 'monospace',
            fontSize: secret.length > 24 ? 16 : 24,
            mt: 2,
            userSelect: 'all',
            wordBreak: 'break-all',
          }}
        >
          {secret}
        </Typography>
        {children}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => redirect('list', resource)}>
          {translate(ok)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
