import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** The shell's five destinations, in the order the shell draws them. */
export const DESTINATION_KEYS = ['feed', 'submit', 'my', 'community', 'account'] as const;
export type DestinationKey = (typeof DESTINATION_KEYS)[number];

/** The two tabs of the Community destination. */
export const COMMUNITY_TABS = ['polls', 'sentiments'] as const;
export type CommunityTab = (typeof COMMUNITY_TABS)[number];

/**
 * What the shell shows: its destination and, on Community, the tab. No params is the feed; a
 * Community without a tab opens on its default tab.
 */
export interface ShellParams {
  destination: DestinationKey;
  tab?: CommunityTab;
}

/** The shell and the pages pushed over it, with what each is opened with. */
export type RootStackParamList = {
  Shell: ShellParams | undefined;
  ComplaintDetail: { complaintId: number };
  MyComplaints: undefined;
  MyComplaintDetail: { complaintId: number };
  MyComplaintEdit: { complaintId: number };
};

export type RouteName = keyof RootStackParamList;

/** One route of the root stack with its params, as plain values. */
export type StackRoute = {
  [Name in RouteName]: { name: Name; params: RootStackParamList[Name] };
}[RouteName];

export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
