import { appQueryClient } from '@/core/query/app_queries';

export type ResetFn = () => unknown;

/**
 * Device-side steps of the sign-out routine that belong to other features, in the routine's
 * order: background senders stopped (before the token is revoked), push deregistration, the
 * parent's selected child, the image caches, user data.
 */
export type SignOutStep =
  'stopSync' | 'deregisterPush' | 'selectedChild' | 'imageCache' | 'userData';

interface Entry {
  name: string;
  run: ResetFn;
}

const hooks: Record<SignOutStep, Entry[]> = {
  stopSync: [],
  deregisterPush: [],
  selectedChild: [],
  imageCache: [],
  userData: [],
};

function put(list: Entry[], name: string, run: ResetFn): () => void {
  const entry = { name, run };
  const at = list.findIndex((e) => e.name === name);
  // Registering a name again (a hot reload, a second import) replaces it in place.
  if (at >= 0) list[at] = entry;
  else list.push(entry);
  return () => {
    const i = list.indexOf(entry);
    if (i >= 0) list.splice(i, 1);
  };
}

/**
 * Everything held in memory or on disk for one user that the next user must not see:
 * stores reset to their initial value, caches emptied. The sign-out routine runs each entry
 * in registration order, each on its own, after the token is gone.
 */
export function registerUserDataReset(name: string, run: ResetFn): () => void {
  return put(hooks.userData, name, run);
}

/** A step of the sign-out routine owned by another feature (by default push deregistration). */
export function registerSignOutHook(
  name: string,
  run: ResetFn,
  step: SignOutStep = 'deregisterPush',
): () => void {
  return put(hooks[step], name, run);
}

export function userDataResets(): readonly Entry[] {
  return signOutHooks('userData');
}

export function signOutHooks(step: SignOutStep): readonly Entry[] {
  return [...hooks[step]];
}

// Server data of every screen: dropped whole, so no query of one user is shown to the next
// (a query that is only marked stale would still show its old data while refetching).
registerUserDataReset('queryCache', () => appQueryClient()?.clear());
