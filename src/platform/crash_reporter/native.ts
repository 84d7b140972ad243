/*
 * Sends crash records to Firebase Crashlytics through its modular functions. The Crashlytics
 * instance is fetched on each call, while initialization only makes sure the Firebase app exists.
 */
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';

import type { FirebaseOptions } from '@/core/config';
import { ensureFirebaseApp } from '@/platform/firebase/native_app';

import type { CrashRecord, CrashReporterPort } from './port';

export class NativeCrashReporter implements CrashReporterPort {
  async initialize(options: FirebaseOptions): Promise<void> {
    await ensureFirebaseApp(options);
  }

  record(record: CrashRecord): void {
    const crashlytics = getCrashlytics();
    // Logged before the error is recorded, because Crashlytics attaches earlier log lines to a
    // report.
    if (record.reason) log(crashlytics, record.reason);
    const error = new Error(record.message);
    error.name = record.name;
    // Without this the report would show the stack of this method.
    if (record.stack) error.stack = record.stack;
    recordError(crashlytics, error, record.fatal ? `FATAL ${record.name}` : record.name);
  }

  async setUserId(id: string): Promise<void> {
    await setUserId(getCrashlytics(), id);
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    await setAttribute(getCrashlytics(), key, value);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  }
}
