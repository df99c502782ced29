import { useState } from 'react';
import { View } from 'react-native';

import type { UserDetails } from '../../models/UserDetails';
import { useBadges, useLeaderboard } from '../../queries/gamification';
import { useRiderScore } from '../../queries/rider';
import { palette } from '../../ui/palette';
import { ScreenFrame, useCollapsingHeader } from '../../ui/ScreenFrame';
import { TabStrip } from '../../ui/TabStrip';
import { AppDrawer } from '../../widgets/AppDrawer';
import { PAGE_NAMES } from '../../widgets/drawerEntries';
import { BadgesTab } from './BadgesTab';
import { tabStyles } from './PerformanceTabStates';
import { RankingsTab } from './RankingsTab';
import { ScoreTab } from './ScoreTab';

export interface PerformanceScreenProps {
  /** for the side drawer: the dashboard's rider map; none from the route */
  userDetails?: UserDetails | null;
  /** the dashboard's drawer; from the route, the screen shows its own */
  onOpenDrawer?: () => void;
}

const BRAND_BLUE = palette.brandBlue;
const EXPANDED = 120;
const TABS = ['SCORE', 'RANKINGS', 'BADGES'] as const;

/** The rider's RES score and its parts, the ten best riders, and the badges earned and locked. */
export function PerformanceScreen({ onOpenDrawer }: PerformanceScreenProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [tab, setTab] = useState(0);
  const collapsing = useCollapsingHeader(EXPANDED);
  const profile = useRiderScore();
  const leaderboard = useLeaderboard('all-time');
  const badges = useBadges();

  return (
    <ScreenFrame
      title="Your Performance"
      leading={{ menu: onOpenDrawer ?? (() => setDrawerOpen(true)) }}
      color={BRAND_BLUE}
      background={palette.slate50}
      collapsing={collapsing}
    >
      <TabStrip labels={TABS} selected={tab} onSelect={setTab} color={BRAND_BLUE} />
      <View style={tabStyles.fill}>
        {tab === 0 && (
          <ScoreTab
            profile={profile.data}
            loading={profile.isFetching}
            retry={() => void profile.refetch()}
            collapsing={collapsing}
          />
        )}
        {tab === 1 && (
          <RankingsTab
            entries={leaderboard.data}
            failed={leaderboard.error !== null}
            profile={profile.data}
            loading={leaderboard.isFetching || profile.isFetching}
            retry={() => {
              void leaderboard.refetch();
              void profile.refetch();
            }}
            collapsing={collapsing}
          />
        )}
        {tab === 2 && (
          <BadgesTab
            badges={badges.data}
            loading={badges.isFetching}
            failed={badges.error !== null}
            retry={() => void badges.refetch()}
            collapsing={collapsing}
          />
        )}
      </View>
      {onOpenDrawer === undefined && (
        <AppDrawer
          currentPage={PAGE_NAMES.performanceTab}
          visible={drawerOpen}
          onClose={() => setDrawerOpen(false)}
        />
      )}
    </ScreenFrame>
  );
}
