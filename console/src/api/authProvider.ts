import { HttpError, type AuthProvider } from 'ra-core';
import {
  CONSOLE_API,
  CONSOLE_RESOURCES,
  mayUse,
  type ChangePasswordBody,
  type ConsoleAccessKind,
  type ConsoleResource,
  type ConsoleSession,
  type SignInBody,
} from '../../../wire/console';
import type { ConsoleHttpClient } from './http';

export type ConsoleAuthProvider = AuthProvider & {
  changePassword: (body: ChangePasswordBody) => Promise<void>;
};

/** The path of the page that asks for a new password after a one-time one. */
export const CHANGE_PASSWORD_PATH = '/change-password';

/**
 * Sign-in, check and sign-out against `/console/v1/session`. The session itself is the
 * server's cookie; what is kept here is only the last answer, for the role and the name.
 */
export function createAuthProvider(
  http: ConsoleHttpClient,
  api = CONSOLE_API,
): ConsoleAuthProvider {
  let session: ConsoleSession | null = null;
  const url = `${api}/session`;

  const current = async (): Promise<ConsoleSession> => {
    if (session) return session;
    const { json } = await http(url);
    session = json as ConsoleSession;
    return session;
  };

  return {
    async login({ username, password }: { username: string; password: string }) {
      const body: SignInBody = { name: username.trim(), password };
      const { json } = await http(url, { method: 'POST', body: JSON.stringify(body) });
      session = json as ConsoleSession;
      return session.mustChangePassword ? { redirectTo: CHANGE_PASSWORD_PATH } : undefined;
    },
    async logout() {
      const had = session;
      session = null;
      try {
        await http(url, { method: 'DELETE' });
      } catch (error) {
        // Without a session there is nothing to end; anything else is told to the operator.
        if (had && !(error instanceof HttpError && error.status === 401)) throw error;
      }
    },
    async checkAuth() {
      session = null;
      await current();
    },
    async checkError(error: unknown) {
      if (error instanceof HttpError && error.status === 401) {
        session = null;
        throw error;
      }
      // A refusal of one request (403, 409, 400) ends nothing; the message is shown where it arose.
    },
    async getIdentity() {
      const s = await current();
      return {
        id: s.name,
        fullName: s.name,
        role: s.role,
        mustChangePassword: s.mustChangePassword,
      };
    },
    async getPermissions() {
      return (await current()).role;
    },
    async canAccess({ resource, action }: { resource: string; action: string }) {
      const s = await current();
      if (s.mustChangePassword) return false;
      return isResource(resource) ? mayUse(s.role, resource, accessKindOf(action)) : false;
    },
    async changePassword(body) {
      await http(`${url}/password`, { method: 'POST', body: JSON.stringify(body) });
      session = null;
      await current();
    },
  };
}

/** The framework's actions that only look; every other one (create, edit, delete…) changes. */
const READ_ACTIONS = new Set(['list', 'show', 'export', 'read']);
export const accessKindOf = (action: string): ConsoleAccessKind =>
  READ_ACTIONS.has(action) ? 'read' : 'write';

function isResource(name: string): name is ConsoleResource {
  return Object.hasOwn(CONSOLE_RESOURCES, name);
}
