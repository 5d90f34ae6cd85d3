import { type ReactElement, useCallback, useState } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { TabView } from 'react-native-tab-view';

import type { CommunityTab } from '../../../core/navigation/routes';
import { useSession } from '../../../core/state/session-context';
import { type AppTab, AppTabBar } from '../../../core/views/app-tab-bar';
import { SignInButton } from '../../../core/views/sign-in-button';
import { PollsPanel } from './polls-panel';
import { SentimentsPanel } from './sentiments-panel';
import { type HoldTabSwipe, TabSwipeHoldContext } from './tab-swipe-hold';

const TABS: AppTab<CommunityTab>[] = [
  { key: 'polls', title: 'Polls' },
  { key: 'sentiments', title: 'People Sentiments' },
];

// The panels take no props: handing the same element to every render lets React skip them when
// only the page changes (a swipe held off or let go).
const PANELS: Record<CommunityTab, ReactElement> = {
  polls: <PollsPanel />,
  sentiments: <SentimentsPanel />,
};

// A browser pans and zooms by itself on touch; sideways it would also go back in history. It is
// left the vertical pan and the zoom, so that a sideways swipe reaches the pager.
const WEB_PAGER =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y pinch-zoom' } as ViewStyle) : undefined;

export interface CommunityPageProps {
  /** The tab to show, as the address names it; without one, the page keeps its own. */
  tab?: CommunityTab;
  /** Told of every tab chosen, so that the address can follow. */
  onTabChange?: (tab: CommunityTab) => void;
}

/** The Community destination: polls and People Sentiments for a signed-in resident. */
export function CommunityPage({ tab, onTabChange }: CommunityPageProps) {
  const session = useSession();
  const [ownTab, setOwnTab] = useState<CommunityTab>('sentiments');
  const selected = tab ?? ownTab;
  const setSelected = (chosen: CommunityTab) => {
    setOwnTab(chosen);
    onTabChange?.(chosen);
  };
  // How many gestures inside the panels hold the swipe off right now.
  const [swipeHolds, setSwipeHolds] = useState(0);
  const holdSwipe = useCallback<HoldTabSwipe>(() => {
    setSwipeHolds((holds) => holds + 1);
    return () => setSwipeHolds((holds) => holds - 1);
  }, []);

  if (!session.isAuthenticated) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 }}>
        <Text variant="bodyLarge" style={{ textAlign: 'center', marginBottom: 16 }}>
          Login required to access Polls and People Sentiments.
        </Text>
        <SignInButton />
      </View>
    );
  }

  // The tabs swipe: a native pager on phones, a pan across the panel in the browser. Only the
  // shown tab's panel exists (the other page stays empty), so coming back to a tab creates its
  // panel anew.
  return (
    <TabSwipeHoldContext.Provider value={holdSwipe}>
      <TabView
        navigationState={{ index: TABS.findIndex(({ key }) => key === selected), routes: TABS }}
        onIndexChange={(index) => setSelected(TABS[index].key)}
        swipeEnabled={swipeHolds === 0}
        pagerStyle={WEB_PAGER}
        // Nothing is drawn ahead for the page beside the shown one: it stays empty.
        lazy
        renderTabBar={() => <AppTabBar tabs={TABS} selected={selected} onSelect={setSelected} />}
        renderScene={({ route }) => (route.key === selected ? PANELS[route.key] : null)}
      />
    </TabSwipeHoldContext.Provider>
  );
}
