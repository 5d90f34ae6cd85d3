import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
} from 'expo/config-plugins';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { isLocalNetworkHost } from './src/core/http/local-network-host';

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

const API_BASE_URL = process.env.NAYORIN_API_BASE_URL ?? 'https://api.nayorin.town';

/**
 * The host that a release build may reach over plain HTTP: the configured backend when it is on
 * this machine or the local network, as the app's own transport policy allows; otherwise none.
 */
function plainHttpBackendHost(): string | undefined {
  try {
    const { protocol, hostname } = new URL(API_BASE_URL);
    const host = hostname.replace(/^\[|\]$/g, '');
    return protocol === 'http:' && isLocalNetworkHost(host) ? host : undefined;
  } catch {
    return undefined;
  }
}

function networkSecurityConfig(cleartext: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n${cleartext}</network-security-config>\n`;
}

/**
 * Android's rules for plain HTTP. The debug build reaches the development server and any backend;
 * a release build only the configured backend, and only when it is on the local network (an
 * Android rule names hosts, not address ranges: the app talks to that one host alone).
 */
const withPlainHttpRules: ConfigPlugin = (config) => {
  const host = plainHttpBackendHost();
  const release = networkSecurityConfig(
    '  <base-config cleartextTrafficPermitted="false" />\n' +
      (host
        ? `  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${host}</domain>\n  </domain-config>\n`
        : ''),
  );
  const debug = networkSecurityConfig('  <base-config cleartextTrafficPermitted="true" />\n');
  config = withAndroidManifest(config, (manifest) => {
    const [application] = manifest.modResults.manifest.application ?? [];
    if (application)
      application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      for (const [sourceSet, rules] of [
        ['main', release],
        ['debug', debug],
      ]) {
        const folder = join(mod.modRequest.platformProjectRoot, 'app/src', sourceSet, 'res/xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, 'network_security_config.xml'), rules);
      }
      return mod;
    },
  ]);
};

/**
 * Push needs the aps-environment entitlement, which a free signing team cannot sign: it is kept
 * only with Firebase (expo-notifications always writes it; applied around the plugins below, this
 * runs after them).
 */
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });

// The backend origin is fixed at build time; AppConfig reads it back through expo-constants.
export default (context: ConfigContext): ExpoConfig => {
  const withNative = withPlainHttpRules(appConfig(context));
  return hasIosFirebase ? withNative : withoutPushEntitlement(withNative);
};

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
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
    [
      'expo-notifications',
      {
        icon: './assets/notifications/notification-icon.png',
        // Messages of data alone reach the background handler only in this background mode.
        enableBackgroundRemoteNotifications: hasIosFirebase,
      },
    ],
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
    apiBaseUrl: API_BASE_URL,
    // Where the web app is served: the address a shared complaint links to.
    webOrigin: process.env.NAYORIN_WEB_ORIGIN,
    // Raster tiles of the maps ({z}/{x}/{y}), their attribution and the town's centre
    // ("latitude,longitude"); unset, the maps use OpenStreetMap's tiles (src/core/config/map-config.ts).
    mapTileUrl: process.env.NAYORIN_MAP_TILE_URL,
    mapAttribution: process.env.NAYORIN_MAP_ATTRIBUTION,
    mapCentre: process.env.NAYORIN_MAP_CENTRE,
  },
});
