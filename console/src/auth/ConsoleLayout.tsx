import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { Layout, useGetIdentity } from 'react-admin';
import { CHANGE_PASSWORD_PATH } from '../api/authProvider';
import { ConsoleAppBar } from './ConsoleAppBar';

/** The framework's layout, except that a session on a one-time password goes to change it first. */
export function ConsoleLayout({ children }: { children: ReactNode }) {
  const { identity } = useGetIdentity();
  if (identity?.mustChangePassword) return <Navigate to={CHANGE_PASSWORD_PATH} replace />;
  return <Layout appBar={ConsoleAppBar}>{children}</Layout>;
}
