import { Platform } from 'react-native';

/**
 * Browsers get no pull-to-refresh from React Native's refresh control, so there the lists and
 * pages also offer a visible Retry or Refresh; phones keep the pull alone.
 */
export const needsVisibleRefresh = Platform.OS === 'web';
