import type { ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables; the defaults point at the demo backend.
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
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-font',
    ['expo-camera', { cameraPermission: 'QR kodu okutmak için kameraya erişim gerekiyor.' }],
    ['expo-notifications', { defaultChannel: 'pinwella_default' }],
    [
      '@react-native-community/datetimepicker',
      { android: { datePicker: { colorAccentLight: '#0F5BE6' } } },
    ],
  ],
  experiments: { typedRoutes: false },
};

export default config;
