import { ActivityIndicator } from 'react-native';

import { useAppTheme } from '../theme/app-theme';

/** A page's large progress indicator, alone on a first visit or above what was kept from before. */
export function PageProgress({ testID }: { testID: string }) {
  const theme = useAppTheme();
  return (
    <ActivityIndicator
      accessibilityLabel="Loading"
      size="large"
      color={theme.colors.primary}
      testID={testID}
    />
  );
}
