import { useCallback } from 'react';

import {
  createDestinationNavigator,
  type DestinationScreenProps,
} from '../../../core/navigation/destination-navigator';
import { feedFiltersOf } from '../../../core/navigation/addresses';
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

// The feed's search, filters and order change the address in place: no step of Back each.
const renderFeed = ({ route, navigation }: DestinationScreenProps<'feed'>) => (
  <ComplaintsPage
    filters={route.params ?? NO_FILTERS}
    onFiltersChange={(filters) => navigation.replaceParams(feedFiltersOf({ ...filters }))}
  />
);
const NO_FILTERS = {};
const renderSubmit = () => <SubmitPage />;
const renderMy = () => <MyComplaintsPage embedded />;

// A Community tab chosen changes the address in place: the tabs are one page, and a swipe between
// them is no step of Back.
const renderCommunity = ({ route, navigation }: DestinationScreenProps<'community'>) => (
  <CommunityPage tab={route.params?.tab} onTabChange={(tab) => navigation.setParams({ tab })} />
);
