import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

// Push messaging needs the Firebase files of the platform projects; their plugins fail a native
// build without them, so they join only when a file is there (otherwise the app polls instead).
// On iOS React Native Firebase links only with its file (react-native.config.js), and then needs
// dynamic frameworks: it takes the Firebase SDK from Swift packages, which refuse static linkage.
const ANDROID_FIREBASE_FILE = './google-services.json';
const IOS_FIREBASE_FILE = './GoogleService-Info.plist';
const hasAndroidFirebase = existsSync(ANDROID_FIREBASE_FILE);
const hasIosFirebase = existsSync(IOS_FIREBASE_FILE);

const BRAND_BLUE = '#0A5FA8';
const LIGHT_BACKGROUND = '#F3F6FB';
const DARK_BACKGROUND = '#090F1A';

// What each permission is for, as the system's prompt shows it.
const CAMERA_TEXT = 'Nayorin uses the camera to take a photo of the problem you are reporting.';
const PHOTOS_TEXT =
  'Nayorin opens your photo library so you can attach a photo or video to a complaint, a post or your profile.';
const LOCATION_TEXT =
  'Nayorin uses your location only when you tap "Pin My Location", to attach it to your complaint.';

// Asked for by the libraries' own manifests, never used by the app: the camera records no sound,
// location is read only while the app is open, and the debug overlay needs no window of its own.
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
];

// The backend origin is fixed at build time; AppConfig reads it back through expo-constants.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nayorin',
  slug: 'nayorin',
  // Links such as nayorin://complaints/7 open the app at that page (the paths of the web build).
  scheme: 'nayorin',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/branding/nayorin.png',
  userInterfaceStyle: 'automatic',
  // The window behind the app (seen while it starts and between screens); the app sets it to the
  // theme's own background once it runs.
  backgroundColor: LIGHT_BACKGROUND,
  ios: {
    bundleIdentifier: 'town.nayorin.app',
    supportsTablet: true,
    ...(hasIosFirebase ? { googleServicesFile: IOS_FIREBASE_FILE } : {}),
  },
  android: {
    package: 'town.nayorin.app',
    adaptiveIcon: {
      foregroundImage: './assets/branding/nayorin-foreground.png',
      backgroundColor: BRAND_BLUE,
    },
    blockedPermissions: UNUSED_ANDROID_PERMISSIONS,
    ...(hasAndroidFirebase ? { googleServicesFile: ANDROID_FIREBASE_FILE } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/branding/nayorin.png' },
  plugins: [
    // No Face ID: the token is kept without asking for biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    '@maplibre/maplibre-react-native',
    'expo-system-ui',
    // The phones' background look at own complaints (src/core/notifications/background-watch.ts).
    'expo-background-task',
    [
      'expo-image-picker',
      { cameraPermission: CAMERA_TEXT, photosPermission: PHOTOS_TEXT, microphonePermission: false },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_TEXT,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    ['expo-notifications', { icon: './assets/notifications/notification-icon.png' }],
    [
      'expo-splash-screen',
      {
        image: './assets/branding/nayorin.png',
        imageWidth: 160,
        backgroundColor: LIGHT_BACKGROUND,
        dark: { image: './assets/branding/nayorin.png', backgroundColor: DARK_BACKGROUND },
      },
    ],
    ...(hasAndroidFirebase || hasIosFirebase
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    ...(hasIosFirebase
      ? [['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }] as [string, object]]
      : []),
  ],
  extra: {
    apiBaseUrl: process.env.NAYORIN_API_BASE_URL ?? 'https://api.nayorin.town',
    // Where the web app is served: the address a shared complaint links to.
    webOrigin: process.env.NAYORIN_WEB_ORIGIN,
    // Raster tiles of the maps ({z}/{x}/{y}), their attribution and the town's centre
    // ("latitude,longitude"); unset, the maps use OpenStreetMap's tiles (src/core/config/map-config.ts).
    mapTileUrl: process.env.NAYORIN_MAP_TILE_URL,
    mapAttribution: process.env.NAYORIN_MAP_ATTRIBUTION,
    mapCentre: process.env.NAYORIN_MAP_CENTRE,
  },
});
