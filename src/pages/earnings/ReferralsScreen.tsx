/*
 * Shows one referral query as a page and lets the rider change a single value on it, the partner
 * rate. The query result passes through referralPage, which supplies defaults when there is no
 * data, so the layout below works with finished values. A slider move is held locally and laid
 * over the loaded rate until newer data arrives. Saving sends the rate on display: success leaves
 * the edit in place, while a refusal shows the message and loads again, which brings back the
 * stored rate. Copying and sharing go through the platform object, with copying as the fallback
 * for sharing.
 */
import { useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { Logger } from '../../config/Logger';
import { platform } from '../../platform/platform';
import { useReferrals, useSaveCommissionRate } from '../../queries/gamification';
import { Icon, type IconName } from '../../ui/icons';
import { palette, colors, space, radius, typeScale } from '../../ui/palette';
import { LoadingState } from '../../ui/LoadStates';
import { loadShows } from '../../ui/QueryView';
import { ScreenFrame, useCollapsingHeader } from '../../ui/ScreenFrame';
import { showOutcome } from '../../ui/showOutcome';
import { showSnackbar } from '../../ui/SnackbarHost';
import { StepSlider } from '../../ui/StepSlider';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { useSubmit } from '../../ui/useSubmit';
import { PAGE_NAMES } from '../../navigation/drawer';
import {
  RATE_MAX,
  RATE_MIN,
  rateSavedText,
  rateText,
  referralPage,
  shareText,
  type ReferredRider,
} from './referralRules';

/** The rider's referral code to share, the partner rate, the totals and the riders referred. */
export function ReferralsScreen() {
  // One object links the two ends: the scroll view reports its offset to it and the frame receives
  // it for the header. Passing different objects would leave the header deaf to the scrolling.
  const collapsing = useCollapsingHeader();
  // Called as a function after an await, so it answers for that moment and not for the render in
  // which the save began.
  const mounted = useMounted();
  const load = useReferrals();
  // Before the first successful load there is no data, and null asks for the defaults. A failed
  // first load therefore still gives a full page, with a placeholder code, a 0% rate and no
  // riders.
  const page = referralPage(load.data ?? null);
  // the rider's edit holds until the next successful load brings the stored rate
  const [edit, setEdit] = useState<{ loadedAt: number; rate: number } | null>(null);
  // An edit counts while its stamp equals the time of the data on display. With data loaded at
  // 1000 and a rate of 7.5, an edit { loadedAt: 1000, rate: 9 } shows 9; once a reload succeeds at
  // 2000 the stamps differ and the stored rate shows. No effect has to clear the old edit. A
  // failed reload leaves dataUpdatedAt alone, so the edit survives it.
  const rate = edit !== null && edit.loadedAt === load.dataUpdatedAt ? edit.rate : page.rate;
  // Stamps the value with the load it was made on. Leaving out the stamp, or using the clock,
  // would make the comparison above fail and the slider would spring back. Before any load has
  // succeeded the time is 0 on both sides, so an edit holds then as well.
  const setRate = (value: number) => setEdit({ loadedAt: load.dataUpdatedAt, rate: value });

  const saveRate = useSaveCommissionRate();
  // The rate is captured from the render whose save was started. The request and the success
  // message use that same value, even if the slider moves while the answer is on its way.
  const save = useSubmit(async () => {
    // Sends the rate unrounded, so 7.5 goes out as 7.5 although the chip reads 7%. A rejected call
    // leaves this function here, and neither branch below runs.
    const answer = await saveRate.mutateAsync(rate);
    // When the rider has left the page during the request, the outcome is dropped: no message
    // appears over another page and no reload starts.
    if (!mounted()) return;
    // Success does not load again. The edit's stamp still matches the current data, so the saved
    // rate stays visible although the cached answer holds the older one.
    if (answer.success) {
      showOutcome('success', rateSavedText(rate));
    } else {
      // The fallback text covers a message that is null or undefined; an empty string would be
      // shown as it is.
      showSnackbar({ message: answer.message ?? 'Update failed' });
      // A successful reload gets a new timestamp, which retires the refused edit and returns the
      // slider to the stored rate. Nothing waits for it, so the save counts as finished while the
      // reload still runs.
      void load.refetch();
    }
  });

  // Serves both the COPY button and the share fallback. The confirmation waits for the clipboard
  // write to succeed; a failed write is logged and shows the rider nothing.
  const copyCode = () => {
    void platform()
      .clipboard.setText(page.code)
      .then(() => showSnackbar({ message: 'Referral code copied!' }))
      .catch((error: unknown) => Logger.log('Could not copy the code: ' + String(error)));
  };
  // The platform call resolves to a boolean, and false means the text was not handed to a share
  // sheet, so the bare code is copied in its place. A rejection takes the other path: it is
  // logged, and nothing is copied.
  const shareCode = () => {
    void platform()
      .share.shareText(shareText(page.code))
      .then((shared) => {
        // without a share sheet the code goes to the clipboard
        if (!shared) copyCode();
      })
      .catch((error: unknown) => Logger.log('Could not share the code: ' + String(error)));
  };

  // The frame stays mounted while its body switches between spinner and page, so Refresh remains
  // in reach during a load. Chip and slider are both fed from `rate`, which keeps them in step
  // while the rider edits. The save button is disabled during a save and swaps its text for a
  // spinner, so its accessibility label is set separately to keep its name throughout.
  return (
    <ScreenFrame
      title="Referral Program"
      leading={{ drawer: PAGE_NAMES.referrals }}
      action={{ icon: 'refresh', label: 'Refresh', onPress: () => void load.refetch() }}
      color={colors.brand}
      background={palette.slate50}
      collapsing={collapsing}
    >
      {/* every load shows the spinner; a failed one shows the page with the data before, or the defaults */}
      {loadShows(load, undefined, true, true) === 'loading' ? (
        <LoadingState />
      ) : (
        <Animated.ScrollView
          contentContainerStyle={styles.content}
          onScroll={collapsing.onScroll}
          scrollEventThrottle={16}
        >
          <View style={styles.shareCard}>
            <Icon name="star" size={32} color={palette.amber500} />
            <Text style={styles.shareTitle}>Invite & Earn</Text>
            <Text style={styles.shareText}>
              Share your code and earn rewards when your friends join Kestrovan.
            </Text>
            <View style={styles.codeBox}>
              <Text style={styles.code} selectable>
                {page.code}
              </Text>
              <Pressable onPress={copyCode} style={styles.copy} accessibilityRole="button">
                <Text style={styles.copyText}>COPY</Text>
              </Pressable>
            </View>
            <Pressable onPress={shareCode} style={styles.share} accessibilityRole="button">
              <Icon name="share-variant" size={20} color={colors.brand} />
              <Text style={styles.shareButtonText}>SHARE</Text>
            </Pressable>
          </View>

          <View style={styles.card}>
            <View style={styles.rateHead}>
              <View style={styles.flex}>
                <Text style={styles.cardTitle}>Partner Rate</Text>
                <Text style={styles.muted}>Set your earnings per job</Text>
              </View>
              <View style={styles.rateChip}>
                <Text style={styles.rateChipText}>{rateText(rate)}</Text>
              </View>
            </View>
            <StepSlider
              value={rate}
              min={RATE_MIN}
              max={RATE_MAX}
              step={1}
              onChange={setRate}
              color={colors.brand}
              accessibilityLabel="Partner rate"
              valueText={rateText(rate)}
            />
            <Pressable
              onPress={() => void save.submit()}
              disabled={save.running}
              style={[styles.save, save.running && styles.saveBusy]}
              accessibilityRole="button"
              accessibilityLabel="SAVE RATE"
              accessibilityState={{ disabled: save.running, busy: save.running }}
            >
              {save.running ? (
                <ActivityIndicator size="small" color={palette.white} />
              ) : (
                <Text style={styles.saveText}>SAVE RATE</Text>
              )}
            </Pressable>
          </View>

          <View style={styles.figures}>
            <Figure
              icon="account-group"
              color={palette.violet600}
              value={String(page.totalReferrals)}
              label="Total Referrals"
            />
            <Figure icon="cash-multiple" color={palette.emerald500} value={page.earned} label="Earned" />
          </View>

          <Text style={styles.heading}>YOUR REFERRALS</Text>
          {page.riders.length === 0 ? (
            <View style={styles.emptyPanel}>
              <Icon name="account-multiple-plus" size={40} color={palette.slate400} />
              <Text style={styles.emptyTitle}>No referrals yet</Text>
              <Text style={styles.muted}>Share your code to start building your team!</Text>
            </View>
          ) : (
            page.riders.map((rider, i) => <RiderTile key={i} rider={rider} />)
          )}
        </Animated.ScrollView>
      )}
    </ScreenFrame>
  );
}

/**
 * Takes its value as finished text, so counts are turned into strings by the caller and money
 * arrives already formatted. The flex in its style gives the two figures equal halves of their
 * row.
 */
function Figure(props: { icon: IconName; color: string; value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Icon name={props.icon} size={28} color={props.color} />
      <Text style={styles.figureValue}>{props.value}</Text>
      <Text style={styles.muted}>{props.label}</Text>
    </View>
  );
}

/**
 * Draws fields that referralPage has already prepared and keeps no state, which is why the list
 * can key tiles by position. The chip's background is the state colour with '1F' appended as its
 * alpha: 0x1F is 31 of 255, about 12% opaque. That needs a six-digit hex colour; a named or short
 * one would not give a valid colour.
 */
function RiderTile({ rider }: { rider: ReferredRider }) {
  return (
    <View style={styles.tile}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{rider.initial}</Text>
      </View>
      <View style={styles.flex}>
        <Text style={styles.tileTitle} numberOfLines={1}>
          {rider.title}
        </Text>
        <Text style={styles.muted}>{rider.joined}</Text>
      </View>
      <View style={[styles.stateChip, { backgroundColor: rider.state.color + '1F' }]}>
        <Text style={[styles.stateText, { color: rider.state.color }]}>{rider.state.label}</Text>
      </View>
    </View>
  );
}

/**
 * Where a style sets both padding and one side, as the code box does, the side wins whatever the
 * order, so the code keeps its wider left inset. Button heights are minimums, so larger system
 * text can stretch them. saveBusy is layered over save and changes the opacity alone.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxl },
  flex: { flex: 1 },
  shareCard: {
    backgroundColor: palette.blue700,
    borderRadius: radius.xl,
    padding: space.xlMinus,
    gap: space.sm,
  },
  shareTitle: { fontSize: typeScale.xlPlus, fontWeight: '800', color: palette.white },
  shareText: { fontSize: typeScale.smPlus, color: palette.blue100 },
  codeBox: {
    marginTop: space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: radius.mdPlus,
    paddingLeft: space.lg,
    padding: space.smMinus,
  },
  code: { flex: 1, fontSize: typeScale.xlPlus, fontWeight: '800', letterSpacing: 3, color: palette.slate900 },
  copy: {
    minHeight: 48,
    minWidth: 80,
    borderRadius: radius.smPlus,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  copyText: { color: palette.white, fontSize: typeScale.smPlus, fontWeight: '700' },
  share: {
    marginTop: space.xs,
    minHeight: 48,
    flexDirection: 'row',
    gap: space.sm,
    borderRadius: radius.md,
    backgroundColor: palette.blue100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareButtonText: { color: colors.brand, fontSize: typeScale.smPlus, fontWeight: '700' },
  card: { backgroundColor: palette.white, borderRadius: radius.lg, padding: space.lg, gap: space.md },
  rateHead: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontSize: typeScale.mdPlus, fontWeight: '700', color: palette.slate900 },
  muted: { fontSize: typeScale.sm, color: palette.slate500 },
  rateChip: {
    backgroundColor: palette.blue100,
    borderRadius: radius.mdPlus,
    paddingHorizontal: space.md,
    paddingVertical: space.smMinus,
  },
  rateChipText: { fontSize: typeScale.md, fontWeight: '800', color: colors.brand },
  save: {
    minHeight: 50,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveBusy: { opacity: 0.7 },
  saveText: { color: palette.white, fontSize: typeScale.md, fontWeight: '700', letterSpacing: 1 },
  figures: { flexDirection: 'row', gap: space.md },
  figure: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.xs,
  },
  figureValue: { fontSize: typeScale.xl, fontWeight: '800', color: palette.slate900 },
  heading: { fontSize: typeScale.xsPlus, fontWeight: '700', letterSpacing: 1, color: palette.slate500 },
  emptyPanel: {
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    padding: space.xl,
    alignItems: 'center',
    gap: space.smMinus,
  },
  emptyTitle: { fontSize: typeScale.md, fontWeight: '700', color: palette.slate700 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: palette.white,
    borderRadius: radius.mdPlus,
    padding: space.md,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: palette.blue100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: typeScale.lg, fontWeight: '700', color: colors.brand },
  tileTitle: { fontSize: typeScale.md, fontWeight: '600', color: palette.slate900 },
  stateChip: { borderRadius: radius.md, paddingHorizontal: space.smPlus, paddingVertical: space.xs },
  stateText: { fontSize: typeScale.xs, fontWeight: '800' },
});
