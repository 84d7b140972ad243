import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build settings come from EXPO_PUBLIC_* variables; the defaults point at the demo backend.
// A native build also needs the Firebase service file, named by GOOGLE_SERVICES_FILE; without it
// the Firebase plugins stay out so a plain prebuild still works (push and crash reports off).
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
const firebasePlugins: ExpoConfig['plugins'] = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
  : [];
// The start-up bench builds a bare reference app from its own routes folder.
const routerRoot = process.env.PINWELLA_ROUTER_ROOT;

// Invitation links on the service's web host open the app ("<host>/davet?c=…&t=…"); the app
// scheme's "pinwella://invite" and "pinwella://school" come with `scheme`.
const webHost = (process.env.EXPO_PUBLIC_WEB_HOST ?? '')
  .replace(/^https?:\/\//, '')
  .replace(/\/+$/, '');
const inviteLinkFilters: NonNullable<ExpoConfig['android']>['intentFilters'] = webHost
  ? [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: webHost, path: '/davet' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]
  : [];
// Android 11+ hides other apps from canLaunch/openURL unless the manifest names the link kinds
// the app opens: calls, mail and web pages.
const LINK_SCHEMES = ['tel', 'mailto', 'https'];

const withLinkQueries: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [];
    const declared = new Set(
      queries.flatMap((q) =>
        (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])),
      ),
    );
    const intent = LINK_SCHEMES.filter((scheme) => !declared.has(scheme)).map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    if (intent.length > 0) manifest.queries = [...queries, { intent }];
    return mod;
  });

// iOS keeps one microphone reason for the app; both plugins that write it give the same text.
const MICROPHONE_REASON =
  'Sesli mesaj kaydetmek ve video çekerken ses almak için mikrofona erişim gerekiyor.';

const config: ExpoConfig = {
  name: 'Pinwella',
  slug: 'pinwella',
  scheme: 'pinwella',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.pinwella.app',
    versionCode: 1,
    intentFilters: inviteLinkFilters,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template asks to draw over other apps (a development-menu need); a release never does.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    routerRoot ? ['expo-router', { root: routerRoot }] : 'expo-router',
    'expo-secure-store',
    'expo-font',
    ['expo-camera', { cameraPermission: 'QR kodu okutmak için kameraya erişim gerekiyor.' }],
    ['expo-notifications', { defaultChannel: 'pinwella_default' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Fotoğraf ve video eklemek için galerinize erişim gerekiyor.',
        cameraPermission: 'Fotoğraf ve video çekmek için kameraya erişim gerekiyor.',
        microphonePermission: MICROPHONE_REASON,
      },
    ],
    [
      'expo-audio',
      {
        microphonePermission: MICROPHONE_REASON,
        enableBackgroundPlayback: false,
      },
    ],
    [
      '@react-native-community/datetimepicker',
      { android: { datePicker: { colorAccent: { light: '#0F5BE6' } } } },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'Fotoğraf ve videoları galerinize kaydetmek için erişim gerekiyor.',
        savePhotosPermission: 'Fotoğraf ve videoları galerinize kaydetmek için izin gerekiyor.',
        granularPermissions: ['photo', 'video'],
      },
    ],
    'expo-sharing',
    ...firebasePlugins,
  ],
  experiments: { typedRoutes: false },
};

export default withLinkQueries(config);
