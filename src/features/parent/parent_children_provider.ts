import { useStore } from 'zustand';

import { isJsonMap } from '@/core/models/json_read';
import { authStore } from '@/core/session/auth_provider';

import { DashboardChildBrief } from './models/dashboard_data';
import { useSelectedChildId, readSelectedChildId } from '@/core/session/selected_child_provider';

const EMPTY: readonly DashboardChildBrief[] = Object.freeze([]);
const cache = new WeakMap<readonly unknown[], readonly DashboardChildBrief[]>();

function readChild(record: unknown): DashboardChildBrief | null {
  if (!isJsonMap(record)) return null;
  try {
    return DashboardChildBrief.fromJson(record);
  } catch {
    // A record the sign-in accepted must never take the parent screens down with it.
    return null;
  }
}

/**
 * The parent's children from the sign-in state, in the server's order; records without a
 * readable id are left out. The same list object comes back while the raw list is unchanged.
 */
export function parentChildrenOf(
  raw: readonly unknown[] | null | undefined,
): readonly DashboardChildBrief[] {
  if (!raw || raw.length === 0) return EMPTY;
  const hit = cache.get(raw);
  if (hit) return hit;
  const list = Object.freeze(
    raw.map(readChild).filter((c): c is DashboardChildBrief => c !== null),
  );
  cache.set(raw, list);
  return list;
}

/**
 * The child the parent screens are about: with no children the selection as it is (maybe
 * stale, maybe none); a selection among the children; otherwise the first child.
 */
export function activeChildIdOf(
  selection: number | null,
  children: readonly DashboardChildBrief[],
): number | null {
  if (children.length === 0) return selection;
  if (selection !== null && children.some((c) => c.id === selection)) return selection;
  return children[0].id;
}

export function readParentChildren(): readonly DashboardChildBrief[] {
  return parentChildrenOf(authStore.getState().childrenRaw);
}

export function useParentChildren(): readonly DashboardChildBrief[] {
  return useStore(authStore, (s) => parentChildrenOf(s.childrenRaw));
}

export function readActiveChildId(): number | null {
  return activeChildIdOf(readSelectedChildId(), readParentChildren());
}

export function useActiveChildId(): number | null {
  return activeChildIdOf(useSelectedChildId(), useParentChildren());
}

export const parentChildrenProvider = { read: readParentChildren, use: useParentChildren };
export const activeChildIdProvider = { read: readActiveChildId, use: useActiveChildId };
