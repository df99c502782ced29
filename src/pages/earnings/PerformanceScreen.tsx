/*
 * Loads the rider's score, the all-time leaderboard and the badges, and shows them as three tabs
 * under one collapsing header. The loads belong to the screen, so they outlive the tab content,
 * which unmounts on a switch. The profile serves two tabs: its score on the first and its rank on
 * the second.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useBadges, useLeaderboard } from '../../queries/gamification';
import { useRiderScore } from '../../queries/rider';
import { palette, colors } from '../../ui/palette';
import { ScreenFrame, useCollapsingHeader } from '../../ui/ScreenFrame';
import { TabStrip } from '../../ui/TabStrip';
import { PAGE_NAMES } from '../../navigation/drawer';
import { BadgesTab } from './BadgesTab';
import { tabStyles } from './PerformanceTabStates';
import { RankingsTab, rankingsLoad } from './RankingsTab';
import { ScoreTab } from './ScoreTab';

/**
 * The order is the index held in tab: 0, 1 and 2 below pick the content.
 */
const TABS = ['SCORE', 'RANKINGS', 'BADGES'] as const;

/** The rider's RES score and its parts, the ten best riders, and the badges earned and locked. */
export function PerformanceScreen() {
  const [tab, setTab] = useState(0);
  const collapsing = useCollapsingHeader();
  const profile = useRiderScore();
  // rankingsLoad joins this load with the profile's, so a retry there fetches both.
  const leaderboard = useLeaderboard('all-time');
  const badges = useBadges();
  // the score's hook answers a failure as null
  const score = { ...profile, data: profile.data ?? undefined };

  return (
    <ScreenFrame
      title="Your Performance"
      leading={{ drawer: PAGE_NAMES.performanceTab }}
      color={colors.brand}
      background={palette.slate50}
      collapsing={collapsing}
    >
      <TabStrip labels={TABS} selected={tab} onSelect={setTab} color={colors.brand} />
      <View style={tabStyles.fill}>
        {tab === 0 && <ScoreTab load={score} collapsing={collapsing} />}
        {tab === 1 && (
          <RankingsTab
            load={rankingsLoad(leaderboard, profile)}
            profile={profile.data}
            collapsing={collapsing}
          />
        )}
        {tab === 2 && <BadgesTab load={badges} collapsing={collapsing} />}
      </View>
    </ScreenFrame>
  );
}
