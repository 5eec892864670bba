import { Box, Typography } from '@mui/material';
import { Login, LoginForm, useTranslate } from 'react-admin';

/** The framework's sign-in form under a heading that says which system this is. */
export function SignInPage() {
  const translate = useTranslate();
  // The page is the sign-in form alone: it is the page's main part.
  return (
    <Box component="main">
      <Login>
        <Typography variant="h5" component="h1" align="center" sx={{ mt: 2, px: 2 }}>
          {translate('console.title')}
        </Typography>
        <LoginForm />
      </Login>
    </Box>
  );
}
