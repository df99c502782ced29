import { useState } from 'react';
import { View } from 'react-native';

import { useBadges, useLeaderboard } from '../../queries/gamification';
import { useRiderScore } from '../../queries/rider';
import { palette } from '../../ui/palette';
import { ScreenFrame, useCollapsingHeader } from '../../ui/ScreenFrame';
import { TabStrip } from '../../ui/TabStrip';
import { PAGE_NAMES } from '../../navigation/drawer';
import { BadgesTab } from './BadgesTab';
import { tabStyles } from './PerformanceTabStates';
import { RankingsTab } from './RankingsTab';
import { ScoreTab } from './ScoreTab';

const BRAND_BLUE = palette.brandBlue;
const TABS = ['SCORE', 'RANKINGS', 'BADGES'] as const;

/** The rider's RES score and its parts, the ten best riders, and the badges earned and locked. */
export function PerformanceScreen() {
  const [tab, setTab] = useState(0);
  const collapsing = useCollapsingHeader();
  const profile = useRiderScore();
  const leaderboard = useLeaderboard('all-time');
  const badges = useBadges();

  return (
    <ScreenFrame
      title="Your Performance"
      leading={{ drawer: PAGE_NAMES.performanceTab }}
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
    </ScreenFrame>
  );
}
