/*
 * Shows the form that replaces an operator's password and then lets them into the console.
 * Submitting checks the new password locally, sends it through authProvider, refreshes the
 * identity the layout reads, and only then goes to the start page. A failed check or a refused
 * request ends up in the same error line under the fields, and the form stays usable.
 */
import { useState } from 'react';
import { Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { useGetIdentity, useNotify, useRedirect, useTranslate, useLogout } from 'react-admin';
import { authProvider } from '../api';

type PasswordFieldProps = {
  autoComplete: 'current-password' | 'new-password';
  label: string;
  value: string;
  /**
   * Receives the bare text instead of the event, so a state setter can be passed in directly.
   */
  onChange: (value: string) => void;
};

function PasswordField({ autoComplete, label, value, onChange }: PasswordFieldProps) {
  return (
    <TextField
      fullWidth
      margin="normal"
      type="password"
      autoComplete={autoComplete}
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The page a one-time password leads to: nothing else opens until a new password is set. */
export function ChangePasswordPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const redirect = useRedirect();
  const logout = useLogout();
  const { refetch } = useGetIdentity();
  const [oldPassword, setOld] = useState('');
  const [newPassword, setNew] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (e: React.FormEvent) => {
    e.preventDefault();
    // Both checks run before anything is sent. Seven characters are refused here and eight go on
    // to the comparison with the repeated entry.
    if (newPassword.length < 8) return setError(translate('console.password.tooShort'));
    if (newPassword !== repeat) return setError(translate('console.password.mismatch'));
    setError('');
    setBusy(true);
    try {
      // Called on the provider directly because changePassword is an addition to the framework's
      // interface. It also drops the remembered session and reads a new one, which the next step
      // relies on.
      await authProvider.changePassword({ oldPassword, newPassword });
      // ConsoleLayout decides by the identity the framework has cached. Without this refetch it
      // could still see mustChangePassword as true and send the operator straight back here after
      // the redirect.
      await refetch();
      notify(translate('console.password.done'), { type: 'success' });
      redirect('/');
    } catch (err) {
      setError(err instanceof Error ? err.message : String(err));
    } finally {
      // Runs after a failure too; otherwise the save button would stay disabled and the operator
      // couldn't try again.
      setBusy(false);
    }
  };

  return (
    <Box component="main" sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
      <Card sx={{ width: 400 }}>
        <CardContent>
          <Box component="form" onSubmit={submit} noValidate>
            <Typography variant="h5" component="h1" gutterBottom>
              {translate('console.password.title')}
            </Typography>
            <Typography gutterBottom>{translate('console.password.explain')}</Typography>
            <PasswordField
              autoComplete="current-password"
              label={translate('console.password.old')}
              value={oldPassword}
              onChange={setOld}
            />
            <PasswordField
              autoComplete="new-password"
              label={translate('console.password.new')}
              value={newPassword}
              onChange={setNew}
            />
            <PasswordField
              autoComplete="new-password"
              label={translate('console.password.repeat')}
              value={repeat}
              onChange={setRepeat}
            />
            {error && (
              <Typography role="alert" color="error" sx={{ mt: 1 }}>
                {error}
              </Typography>
            )}
            <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
              <Button type="submit" variant="contained" disabled={busy}>
                {translate('ra.action.save')}
              </Button>
              <Button onClick={() => logout()}>{translate('ra.auth.logout')}</Button>
            </Box>
          </Box>
        </CardContent>
      </Card>
    </Box>
  );
}
