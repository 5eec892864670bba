import { AppBar, Logout, UserMenu, useGetIdentity, useTranslate } from 'react-admin';

/** The framework's bar; the account button is named by what it shows, the operator's name. */
export function ConsoleAppBar() {
  const translate = useTranslate();
  const { identity } = useGetIdentity();
  const label = `${translate('ra.auth.user_menu')} ${identity?.fullName ?? ''}`.trim();
  return (
    <AppBar
      userMenu={
        <UserMenu label={label}>
          <Logout />
        </UserMenu>
      }
    />
  );
}
