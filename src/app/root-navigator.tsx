import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, lazy, type ReactElement, Suspense, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../core/theme/app-theme';
import { navigationThemeFor } from '../core/theme/navigation-theme';
import type { ThemeMode } from '../core/theme/theme-mode';
import { AppShell } from '../features/home/presentation/app-shell';
import { MyComplaintsPage } from '../features/my-complaints/presentation/my-complaints-page';
import type { RootStackParamList } from './root-stack';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A pushed page whose code is loaded when it is first opened, so that none of it is evaluated at
 * start-up (the web build gives it a bundle of its own); a progress indicator stands in meanwhile.
 */
function openedLater<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): (props: Props) => ReactElement {
  const Page = lazy(async () => ({ default: await load() }));
  return function PageOpenedLater(props: Props) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

function PageLoading() {
  const theme = useAppTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" />
    </View>
  );
}

const ComplaintDetailPage = openedLater(() =>
  import('../features/complaints/presentation/complaint-detail-page').then(
    (page) => page.ComplaintDetailPage,
  ),
);
const MyComplaintDetailPage = openedLater(() =>
  import('../features/my-complaints/presentation/my-complaint-detail-page').then(
    (page) => page.MyComplaintDetailPage,
  ),
);
const MyComplaintEditPage = openedLater(() =>
  import('../features/my-complaints/presentation/my-complaint-edit-page').then(
    (page) => page.MyComplaintEditPage,
  ),
);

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

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
