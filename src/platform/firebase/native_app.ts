import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseOptions } from '@/core/config';

/** Starts the native Firebase app once; the crash and push adapters both need it. */
export async function ensureFirebaseApp(options: FirebaseOptions): Promise<void> {
  if (getApps().length > 0) return;
  await initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    databaseURL: '',
  });
}
