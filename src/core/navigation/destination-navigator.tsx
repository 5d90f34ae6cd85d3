import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type TabActionHelpers,
  TabActions,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { Platform } from 'react-native';

import type { DestinationKey, DestinationParamList } from './routes';

/**
 * How Back moves between the shell's destinations. In the browser each destination chosen is an
 * entry of the browser's history, as on any web site, so Back and Forward walk through them. On a
 * phone, Back from a destination other than the feed shows the feed and Back on the feed leaves
 * the app, as Android's bottom navigation does: a bounded path, however long the visit.
 */
export const DESTINATION_ROUTER_OPTIONS: TabRouterOptions = {
  backBehavior: Platform.OS === 'web' ? 'fullHistory' : 'firstRoute',
};

/** What the shell around the destinations is drawn with. */
export interface DestinationViewProps {
  /** The destination shown. */
  destination: DestinationKey;
  /** Its page; only the shown destination has one. */
  page: ReactNode;
  /** Shows another destination. */
  onNavigate: (destination: DestinationKey) => void;
}

type ScreenOptions = Record<string, never>;
type EventMap = EventMapBase;

export type DestinationNavigationProp<
  RouteName extends DestinationKey = DestinationKey,
  NavigatorID extends string | undefined = string | undefined,
> = NavigationProp<
  DestinationParamList,
  RouteName,
  NavigatorID,
  TabNavigationState<DestinationParamList>,
  ScreenOptions,
  EventMap
> &
  TabActionHelpers<DestinationParamList>;

export interface DestinationScreenProps<Name extends DestinationKey> {
  route: RouteProp<DestinationParamList, Name>;
  navigation: DestinationNavigationProp<Name>;
}

type DestinationNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  ScreenOptions,
  EventMap,
  DestinationNavigationProp
> & {
  /** Draws the shell: its navigation and the shown destination's page. */
  view: ComponentType<DestinationViewProps>;
};

/**
 * The shell's destinations as routes of a tab router: the navigation state holds which one is
 * shown and the order they were chosen in, so that Back, the browser's history and addresses
 * follow them. Only the shown destination's page exists.
 */
function DestinationNavigator({
  id,
  initialRouteName,
  children,
  screenListeners,
  screenOptions,
  view: View,
}: DestinationNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    ScreenOptions,
    EventMap
  >(TabRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
    ...DESTINATION_ROUTER_OPTIONS,
  });
  const shown = state.routes[state.index];
  return render(
    <View
      // The routes are the destinations' keys: the screens are declared with them.
      destination={shown.name as DestinationKey}
      page={descriptors[shown.key].render()}
      onNavigate={(destination) =>
        navigation.dispatch({ ...TabActions.jumpTo(destination), target: state.key })
      }
    />,
  );
}

type DestinationTypeBag = {
  ParamList: DestinationParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<DestinationParamList>;
  ScreenOptions: ScreenOptions;
  EventMap: EventMap;
  NavigationList: { [Name in DestinationKey]: DestinationNavigationProp<Name> };
  Navigator: typeof DestinationNavigator;
};

/** The navigator of the shell's destinations: its `view` draws the shell around their pages. */
export function createDestinationNavigator(): TypedNavigator<DestinationTypeBag> {
  return createNavigatorFactory(DestinationNavigator)();
}
