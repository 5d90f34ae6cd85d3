import { useState } from 'react';
import { View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { CommunityTab } from '../../../core/navigation/routes';
import { useSession } from '../../../core/state/session-context';
import { PollsPanel } from './polls-panel';
import { SentimentsPanel } from './sentiments-panel';

const TABS = ['Polls', 'People Sentiments'] as const;
type Tab = (typeof TABS)[number];

const TAB_OF: Record<CommunityTab, Tab> = { polls: 'Polls', sentiments: 'People Sentiments' };
const KEY_OF: Record<Tab, CommunityTab> = { Polls: 'polls', 'People Sentiments': 'sentiments' };

export interface CommunityPageProps {
  /** The tab to show, as the address names it; without one, the page keeps its own. */
  tab?: CommunityTab;
  /** Told of every tab chosen, so that the address can follow. */
  onTabChange?: (tab: CommunityTab) => void;
}

/** The Community destination: polls and People Sentiments for a signed-in resident. */
export function CommunityPage({ tab, onTabChange }: CommunityPageProps) {
  const session = useSession();
  const [ownTab, setOwnTab] = useState<Tab>('People Sentiments');
  const selected = tab ? TAB_OF[tab] : ownTab;
  const setSelected = (chosen: Tab) => {
    setOwnTab(chosen);
    onTabChange?.(KEY_OF[chosen]);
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
      <TabBar selected={selected} onSelect={setSelected} />
      {/* Only the shown tab exists: coming back to a tab creates its panel anew. */}
      <View style={{ flex: 1 }}>
        {selected === 'Polls' ? <PollsPanel key="polls" /> : <SentimentsPanel key="sentiments" />}
      </View>
    </View>
  );
}

function TabBar({ selected, onSelect }: { selected: Tab; onSelect: (tab: Tab) => void }) {
  const { colors } = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        borderBottomWidth: 1,
        borderBottomColor: colors.outlineVariant,
      }}
    >
      {TABS.map((tab) => {
        const isSelected = tab === selected;
        return (
          <TouchableRipple
            key={tab}
            onPress={() => onSelect(tab)}
            accessibilityRole="tab"
            accessibilityLabel={tab}
            accessibilityState={{ selected: isSelected }}
            style={{ flex: 1 }}
          >
            <View style={{ alignItems: 'center' }}>
              <Text
                variant="titleSmall"
                style={{
                  paddingVertical: 14,
                  color: isSelected ? colors.primary : colors.onSurfaceVariant,
                }}
              >
                {tab}
              </Text>
              <View
                style={{
                  height: 3,
                  width: '60%',
                  borderTopLeftRadius: 3,
                  borderTopRightRadius: 3,
                  backgroundColor: isSelected ? colors.primary : 'transparent',
                }}
              />
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}
