// The client in WebKit with a user signed in the way a real sign-in leaves them (or nobody).
import { createAccount, type Account, type Role } from '../../e2e/account/support.ts';
import { startApp, type StartOptions, type WebKitApp } from './session.ts';

export { createAccount, type Account, type Role };

export interface AppAs extends WebKitApp {
  account: Account | null;
}

export async function startAs(
  role: Role | null,
  options: StartOptions & { account?: Account } = {},
): Promise<AppAs> {
  const account = options.account ?? (role ? await createAccount(role) : null);
  const storage = { ...(options.storage ?? {}) };
  if (account) storage.CurrentUser = account.user;
  const app = await startApp({ ...options, storage });
  return { ...app, account };
}
