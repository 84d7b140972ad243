import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { SchoolInfo } from '@/core/models/school_info';
import { sessionApi, type SessionApi } from '@/core/session/session_api';
import { tenantStore } from '@/core/session/tenant_provider';
import { registerUserDataReset } from '@/core/session/user_data_reset';

/** The payload whatever the success flag; any failure gives null, never an error. */
export async function loadSchoolInfo(api: SessionApi = sessionApi): Promise<SchoolInfo | null> {
  try {
    const res = await api.getSchoolInfo();
    return res.data;
  } catch {
    return null;
  }
}

// The sign-in pages come without the server-data cache, so the record keeps its own, one per
// school code: a school change reads it again.
interface SchoolInfoState {
  readonly school: string | null;
  readonly info: SchoolInfo | null;
}

export const schoolInfoStore = createStore<SchoolInfoState>(() => ({ school: null, info: null }));

let reading: { school: string; done: Promise<void> } | null = null;

/** Reads the record of `school` unless it is held or on its way. */
export function ensureSchoolInfo(school: string, api: SessionApi = sessionApi): Promise<void> {
  if (schoolInfoStore.getState().school === school) return Promise.resolve();
  if (reading?.school === school) return reading.done;
  const done = loadSchoolInfo(api).then((info) => {
    if (reading?.school !== school) return;
    reading = null;
    // A failed read is not kept: the next visit to the page tries again.
    if (info !== null) schoolInfoStore.setState({ school, info }, true);
  });
  reading = { school, done };
  return done;
}

export function resetSchoolInfo(): void {
  reading = null;
  schoolInfoStore.setState({ school: null, info: null }, true);
}

registerUserDataReset('schoolInfo', resetSchoolInfo);

/** The chosen school's public record for the login header; null until it has loaded. */
export function useSchoolInfo(): SchoolInfo | null {
  const school = useStore(tenantStore, (s) => s.schoolCode);
  const info = useStore(schoolInfoStore, (s) => (s.school === school ? s.info : null));
  useEffect(() => {
    if (school) void ensureSchoolInfo(school);
  }, [school]);
  return info;
}
