/** Build settings. The only module that reads the environment. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppConfig {
  /** Backend base URL, always ending in "/api". */
  apiBaseUrl: string;
  /** The service's public web host (legal pages, invitation links). */
  webHost: string;
  supportEmail: string;
  firebase: FirebaseOptions;
  appVersion: string;
  buildNumber: string;
  /** The web map service that opens the school's place. */
  mapHost: string;
  /** The messaging service's click-to-chat host. */
  whatsappHost: string;
}

function webOrigin(): string | undefined {
  // The build's platform, inlined: the app's entry reads this before react-native loads.
  if (process.env.EXPO_OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

function withApiSuffix(url: string): string {
  const trimmed = url.replace(/\/+$/, '');
  return trimmed.endsWith('/api') ? trimmed : `${trimmed}/api`;
}

// EXPO_PUBLIC_* must be read as literal member accesses: the bundler inlines them.
const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  webHost: process.env.EXPO_PUBLIC_WEB_HOST,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  firebaseSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  appVersion: process.env.EXPO_PUBLIC_APP_VERSION,
  buildNumber: process.env.EXPO_PUBLIC_BUILD_NUMBER,
  mapHost: process.env.EXPO_PUBLIC_MAP_HOST,
  whatsappHost: process.env.EXPO_PUBLIC_WHATSAPP_HOST,
};

// The demo backend serves the web build and the API from one origin.
const demoOrigin = webOrigin() ?? 'http://127.0.0.1:8081';

export const config: AppConfig = {
  apiBaseUrl: withApiSuffix(env.apiBaseUrl || `${demoOrigin}/api`),
  webHost: (env.webHost || demoOrigin).replace(/\/+$/, ''),
  supportEmail: env.supportEmail || 'destek@pinwella.app',
  firebase: {
    apiKey: env.firebaseApiKey || 'demo-api-key',
    appId: env.firebaseAppId || '1:000000000000:android:0000000000000000',
    messagingSenderId: env.firebaseSenderId || '000000000000',
    projectId: env.firebaseProjectId || 'pinwella-demo',
    storageBucket: env.firebaseBucket || 'pinwella-demo.appspot.com',
  },
  appVersion: env.appVersion || '1.0.0',
  buildNumber: env.buildNumber || '1',
  mapHost: (env.mapHost || 'https://www.google.com').replace(/\/+$/, ''),
  whatsappHost: (env.whatsappHost || 'https://wa.me').replace(/\/+$/, ''),
};
