// The account a request is made for. Every request notes who was signed in when it was built; a
// reply or failure that comes back after that changed (signed out, or someone else signed in)
// belongs to nobody on the screen now and is dropped, so one account never sees another's data
// or errors. The new account's screens make requests of their own.
import { UserStore } from '../core/UserStore.ts';

/** Null while nobody is signed in. */
export type AccountKey = string | null;

export function currentAccount(): AccountKey {
  const user = UserStore.getUser();
  return user ? `${user.type}:${String(user.id)}:${user.token}` : null;
}

/** True while the account that `key` names is still the one signed in. */
export function isCurrentAccount(key: AccountKey): boolean {
  return currentAccount() === key;
}
