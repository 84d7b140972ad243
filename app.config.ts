import type { ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables; the defaults point at the demo backend.
// A native build also needs the Firebase service file, named by GOOGLE_SERVICES_FILE; without it
// the Firebase plugins stay out so a plain prebuild still works (push and crash reports off).
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
const firebasePlugins: ExpoConfig['plugins'] = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
  : [];
// The start-up bench builds a bare reference app from its own routes folder.
const routerRoot = process.env.PINWELLA_ROUTER_ROOT;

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
      '@react-native-community/datetimepicker',
      { android: { datePicker: { colorAccentLight: '#0F5BE6' } } },
    ],
    ...firebasePlugins,
  ],
  experiments: { typedRoutes: false },
};

export default config;
