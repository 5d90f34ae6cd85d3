import { useCallback } from 'react';

import {
  createDestinationNavigator,
  type DestinationScreenProps,
} from '../../../core/navigation/destination-navigator';
import type { ThemeMode } from '../../../core/theme/theme-mode';
import { ComplaintsPage } from '../../complaints/presentation/complaints-page';
import { AppShell } from './app-shell';
import { AccountPage, CommunityPage, MyComplaintsPage, SubmitPage } from './destination-pages';

const Destinations = createDestinationNavigator();

export interface ShellNavigatorProps {
  themeMode: ThemeMode;
  onThemeModeChanged: (mode: ThemeMode) => void;
}

/**
 * The shell with its five destinations, each page with its inputs. The chosen destination and,
 * on Community, the tab are part of the address; each destination chosen is a step of Back.
 */
export function ShellNavigator({ themeMode, onThemeModeChanged }: ShellNavigatorProps) {
  const renderAccount = useCallback(
    () => <AccountPage themeMode={themeMode} onThemeModeChanged={onThemeModeChanged} />,
    [themeMode, onThemeModeChanged],
  );
  return (
    <Destinations.Navigator view={AppShell}>
      <Destinations.Screen name="feed">{renderFeed}</Destinations.Screen>
      <Destinations.Screen name="submit">{renderSubmit}</Destinations.Screen>
      <Destinations.Screen name="my">{renderMy}</Destinations.Screen>
      <Destinations.Screen name="community">{renderCommunity}</Destinations.Screen>
      <Destinations.Screen name="account">{renderAccount}</Destinations.Screen>
    </Destinations.Navigator>
  );
}

const renderFeed = () => <ComplaintsPage />;
const renderSubmit = () => <SubmitPage />;
const renderMy = () => <MyComplaintsPage embedded />;

// A Community tab chosen changes the address in place: the tabs are one page, and a swipe between
// them is no step of Back.
const renderCommunity = ({ route, navigation }: DestinationScreenProps<'community'>) => (
  <CommunityPage tab={route.params?.tab} onTabChange={(tab) => navigation.setParams({ tab })} />
);
