import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { createLinking, openAction } from '../core/navigation/linking';
import { attachAddressOpener, takeWaitingAddress } from '../core/navigation/open-address';
import type { RootStackParamList } from '../core/navigation/routes';
import { usePlatform } from '../core/platform/platform-context';
import { useFocusRing } from '../core/platform/focus-management';
import { useAppTheme } from '../core/theme/app-theme';
import { navigationThemeFor } from '../core/theme/navigation-theme';
import type { ThemeMode } from '../core/theme/theme-mode';
import { openedLater, PageLoading } from '../core/views/opened-later';
import { MyComplaintsPage } from '../features/home/presentation/destination-pages';
import { ShellNavigator } from '../features/home/presentation/shell-navigator';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A complaint's page is what the feed, the first page, opens.
const ComplaintDetailPage = openedLater(
  () =>
    import('../features/complaints/presentation/complaint-detail-page').then(
      (page) => page.ComplaintDetailPage,
    ),
  { likelyNext: true },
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

/**
 * The shell with the pages pushed over it, themed from the applied Paper theme. Every page has an
 * address: the browser's address bar and history follow the pages, and on a phone the app opens
 * at the page of a link or a tapped notification.
 */
export function RootNavigator({ themeMode, onThemeModeChanged }: RootNavigatorProps) {
  const theme = useAppTheme();
  const platform = usePlatform();
  useFocusRing(theme.colors.primary);
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [ready, setReady] = useState(false);

  const linking = useMemo(
    () =>
      createLinking({
        // A tap that started the app comes before the link it was started with: in development
        // that link is always there, the development server's own address.
        initialAddress: async () =>
          takeWaitingAddress() ??
          (await platform.localNotifications.launchAddress()) ??
          (await platform.appLinks.initialLink()),
        currentState: () => (navigation.isReady() ? navigation.getRootState() : undefined),
      }),
    [platform, navigation],
  );

  // Once ready, addresses asked for (links, notification and push taps) open over what is shown.
  useEffect(() => {
    if (!ready) return undefined;
    return attachAddressOpener((address) => {
      const current = navigation.getRootState();
      if (current) navigation.dispatch(openAction(address, current));
    });
  }, [ready, navigation]);

  const renderShell = useCallback(
    () => <ShellNavigator themeMode={themeMode} onThemeModeChanged={onThemeModeChanged} />,
    [themeMode, onThemeModeChanged],
  );
  const renderMyComplaints = useCallback(() => <MyComplaintsPage />, []);
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      documentTitle={DOCUMENT_TITLE}
      linking={linking}
      fallback={<PageLoading />}
      onReady={() => setReady(true)}
    >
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
