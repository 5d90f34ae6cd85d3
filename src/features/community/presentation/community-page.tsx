import { useState } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CommunityTab } from '../../../core/navigation/routes';
import { useSession } from '../../../core/state/session-context';
import { type AppTab, AppTabBar } from '../../../core/views/app-tab-bar';
import { PollsPanel } from './polls-panel';
import { SentimentsPanel } from './sentiments-panel';

const TABS: readonly AppTab<CommunityTab>[] = [
  { key: 'polls', title: 'Polls' },
  { key: 'sentiments', title: 'People Sentiments' },
];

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

  if (!session.isAuthenticated) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 }}>
        <Text variant="bodyLarge" style={{ textAlign: 'center' }}>
          Login required to access Polls and People Sentiments.
        </Text>
      </View>
    );
  }

  return (
    <View style={{ flex: 1 }}>
      <AppTabBar tabs={TABS} selected={selected} onSelect={setSelected} />
      {/* Only the shown tab exists: coming back to a tab creates its panel anew. */}
      <View style={{ flex: 1 }}>
        {selected === 'polls' ? <PollsPanel key="polls" /> : <SentimentsPanel key="sentiments" />}
      </View>
    </View>
  );
}
