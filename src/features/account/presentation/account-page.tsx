import { View } from 'react-native';

import type { ThemeMode } from '../../../core/theme/theme-mode';

export interface AccountPageProps {
  themeMode: ThemeMode;
  onThemeModeChanged: (mode: ThemeMode) => void;
}

// Replaced by the feature's own page.
export function AccountPage(_props: AccountPageProps) {
  return <View />;
}
