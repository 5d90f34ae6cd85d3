import Constants from 'expo-constants';

import { type AppConfiguration, createAppConfig } from './app-configuration';

type ExtraSettings = { apiBaseUrl?: unknown } | undefined;

/** The build-time setting as the build embedded it. */
function buildSetting(): string | undefined {
  const setting = (Constants.expoConfig?.extra as ExtraSettings)?.apiBaseUrl;
  return typeof setting === 'string' ? setting : undefined;
}

// Fixed for the life of a build, so it is taken from the embedded configuration once.
const BUILD_SETTING = buildSetting();

export const AppConfig: AppConfiguration = createAppConfig(() => BUILD_SETTING);
