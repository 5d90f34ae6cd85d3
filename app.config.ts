import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

// Push messaging needs the Firebase files of the platform projects; their plugins fail a native
// build without them, so they join only when a file is there (otherwise the app polls instead).
const ANDROID_FIREBASE_FILE = './google-services.json';
const IOS_FIREBASE_FILE = './GoogleService-Info.plist';
const hasAndroidFirebase = existsSync(ANDROID_FIREBASE_FILE);
const hasIosFirebase = existsSync(IOS_FIREBASE_FILE);

// The backend origin is fixed at build time; AppConfig reads it back through expo-constants.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nayorin',
  slug: 'nayorin',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/branding/nayorin.png',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'town.nayorin.app',
    supportsTablet: true,
    ...(hasIosFirebase ? { googleServicesFile: IOS_FIREBASE_FILE } : {}),
  },
  android: {
    package: 'town.nayorin.app',
    ...(hasAndroidFirebase ? { googleServicesFile: ANDROID_FIREBASE_FILE } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/branding/nayorin.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    '@maplibre/maplibre-react-native',
    ['expo-notifications', { icon: './assets/notifications/notification-icon.png' }],
    [
      'expo-splash-screen',
      { image: './assets/branding/nayorin.png', imageWidth: 160, backgroundColor: '#F3F6FB' },
    ],
    ...(hasAndroidFirebase || hasIosFirebase
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    // The Firebase iOS SDK links only as static frameworks.
    ...(hasIosFirebase
      ? [['expo-build-properties', { ios: { useFrameworks: 'static' } }] as [string, object]]
      : []),
  ],
  extra: {
    apiBaseUrl: process.env.NAYORIN_API_BASE_URL ?? 'https://api.nayorin.town',
    // Raster tiles of the maps ({z}/{x}/{y}), their attribution and the town's centre
    // ("latitude,longitude"); unset, the maps use OpenStreetMap's tiles (src/core/config/map-config.ts).
    mapTileUrl: process.env.NAYORIN_MAP_TILE_URL,
    mapAttribution: process.env.NAYORIN_MAP_ATTRIBUTION,
    mapCentre: process.env.NAYORIN_MAP_CENTRE,
  },
});
