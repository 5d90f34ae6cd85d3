import type { ConfigContext, ExpoConfig } from 'expo/config';

// The backend origin is fixed at build time; AppConfig reads it back through expo-constants.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Nayorin',
  slug: 'nayorin',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/branding/nayorin.png',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'town.nayorin.app', supportsTablet: true },
  android: { package: 'town.nayorin.app' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/branding/nayorin.png' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: {
    apiBaseUrl: process.env.NAYORIN_API_BASE_URL ?? 'https://api.nayorin.town',
  },
});
