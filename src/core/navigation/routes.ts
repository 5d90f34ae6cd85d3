import type { NavigatorScreenParams } from '@react-navigation/native';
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

/** The feed's status filters: "open" stands for received, assigned and in progress. */
export const FEED_STATUS_FILTERS = ['open', 'resolved', 'closed', 'rejected'] as const;
export type FeedStatusFilter = (typeof FEED_STATUS_FILTERS)[number];

/** The feed's orders; "newest" is the feed's own and the default. */
export const FEED_ORDERS = ['newest', 'supported', 'nearest'] as const;
export type FeedOrder = (typeof FEED_ORDERS)[number];

/**
 * What the feed's address keeps (/?q=lamp&status=open&category=3&sort=supported): the search
 * text, the filters and the order. A member left out is no filter, and the newest first.
 */
export interface FeedFilters {
  q?: string;
  status?: FeedStatusFilter;
  category?: number;
  barangay?: number;
  sort?: FeedOrder;
}

/**
 * What the shell shows: its destination and, on Community, the tab, on the feed its filters. No
 * params is the feed; a Community without a tab opens on its default tab.
 */
export interface ShellParams {
  destination: DestinationKey;
  tab?: CommunityTab;
  feed?: FeedFilters;
}

/** The shell's destinations as routes of its own navigator: Community names its tab. */
export type DestinationParamList = {
  [Key in DestinationKey]: Key extends 'community'
    ? { tab?: CommunityTab } | undefined
    : Key extends 'feed'
      ? FeedFilters | undefined
      : undefined;
};

/** The shell and the pages pushed over it, with what each is opened with. */
export type RootStackParamList = {
  Shell: NavigatorScreenParams<DestinationParamList> | undefined;
  ComplaintDetail: { complaintId: number };
  MyComplaints: undefined;
  MyComplaintDetail: { complaintId: number };
  MyComplaintEdit: { complaintId: number };
};

export type RouteName = keyof RootStackParamList;

type PushedRouteName = Exclude<RouteName, 'Shell'>;

/** One route of the root stack with what it shows, as plain values. */
export type StackRoute =
  | { name: 'Shell'; params: ShellParams | undefined }
  | {
      [Name in PushedRouteName]: { name: Name; params: RootStackParamList[Name] };
    }[PushedRouteName];

export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
