import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';

import { useAppTheme } from '../core/theme/app-theme';
import { navigationThemeFor } from '../core/theme/navigation-theme';
import type { ThemeMode } from '../core/theme/theme-mode';
import { ComplaintDetailPage } from '../features/complaints/presentation/complaint-detail-page';
import { AppShell } from '../features/home/presentation/app-shell';
import { MyComplaintDetailPage } from '../features/my-complaints/presentation/my-complaint-detail-page';
import { MyComplaintEditPage } from '../features/my-complaints/presentation/my-complaint-edit-page';
import { MyComplaintsPage } from '../features/my-complaints/presentation/my-complaints-page';
import type { RootStackParamList } from './root-stack';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RootNavigatorProps {
  themeMode: ThemeMode;
  onThemeModeChanged: (mode: ThemeMode) => void;
}

const DOCUMENT_TITLE = { formatter: () => 'Nayorin' };

/** The shell with the pages pushed over it, themed from the applied Paper theme. */
export function RootNavigator({ themeMode, onThemeModeChanged }: RootNavigatorProps) {
  const theme = useAppTheme();
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  const renderShell = useCallback(
    () => <AppShell themeMode={themeMode} onThemeModeChanged={onThemeModeChanged} />,
    [themeMode, onThemeModeChanged],
  );
  const renderMyComplaints = useCallback(() => <MyComplaintsPage />, []);
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={DOCUMENT_TITLE}>
      <Stack.Navigator initialRouteName="Shell" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell">{renderShell}</Stack.Screen>
        <Stack.Screen name="ComplaintDetail" component={ComplaintDetailPage} />
        <Stack.Screen name="MyComplaints">{renderMyComplaints}</Stack.Screen>
        <Stack.Screen name="MyComplaintDetail" component={MyComplaintDetailPage} />
        <Stack.Screen name="MyComplaintEdit" component={MyComplaintEditPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
