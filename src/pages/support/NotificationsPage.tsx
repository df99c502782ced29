/*
 * Shows the rider's notifications, lets an unread one be marked as opened by tapping it, and
 * clears them all after a confirmation. The unread switch is an argument of the inbox query, so
 * changing it selects a different server list and does not filter the one on screen. Load state,
 * clearing and the list already held combine into a single value that picks one of four bodies:
 * spinner, error, empty notice or list. Failures of a reload behind a visible list are reported in
 * a snack bar through an effect that remembers which failure it reported last.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { serverNow } from '../../models/serverClock';
import { Logger } from '../../config/Logger';
import { isUnread, type InboxNotificationItem } from '../../models/InboxNotificationItem';
import {
  useClearNotifications,
  useMarkNotificationOpened,
  useNotificationsInbox,
} from '../../queries/notifications';
import { asQueryError } from '../../queries/unwrap';
import { Icon } from '../../ui/icons';
import { ListScreen } from '../../ui/ListScreen';
import { EmptyState, ErrorState, LoadingState } from '../../ui/LoadStates';
import { palette, colors, space, radius, typeScale } from '../../ui/palette';
import { loadShows } from '../../ui/QueryView';
import { ScreenFrame, useCollapsingHeader } from '../../ui/ScreenFrame';
import { showOutcome } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { PAGE_NAMES } from '../../navigation/drawer';
import { notificationAge, notificationLook } from './notificationRules';
import { ConfirmDialog } from '../../ui/dialogs';

/**
 * Text for the log only; the error screen shows the message without its kind.
 */
const failureText = (error: unknown) => {
  const failure = asQueryError(error);
  return `${failure.kind}: ${failure.message}`;
};

/** The notifications the backend keeps for the rider, all or the unread ones. */
export function NotificationsPage() {
  // Passed to the inbox query below, and also used to word the empty notice, since no unread
  // notifications is not the same as an empty inbox.
  const [unreadOnly, setUnreadOnly] = useState(false);
  // True only while the question is on screen; nothing is deleted by setting it.
  const [askingClear, setAskingClear] = useState(false);
  const collapsing = useCollapsingHeader();
  const load = useNotificationsInbox(unreadOnly);
  const mark = useMarkNotificationOpened();
  const clear = useClearNotifications();

  // a list on screen stays when a reload fails, and a snack bar says so; an empty one does not,
  // or a failure would read as an empty inbox
  const keepList = load.data !== undefined && load.data.length > 0;
  // Holds the time of the last failure already dealt with. Starting from the current value, and
  // not from zero, keeps a failure left over from an earlier visit from being announced again when
  // the page mounts.
  const reported = useRef(load.errorUpdatedAt);
  useEffect(() => {
    // The effect also runs when keepList or the selected list changes, so the time decides whether
    // there is news. If a failure at time 100 was reported and the rider moves to a list that
    // never failed and back, the values 0 and 100 are both no later than 100 and nothing is
    // repeated.
    if (load.errorUpdatedAt <= reported.current) return;
    reported.current = load.errorUpdatedAt;
    Logger.log('Failed to load notifications inbox: ' + failureText(load.error));
    // Without rows to keep, the page shows the error in full with Retry, so a snack bar would only
    // say the same thing twice.
    if (keepList) showOutcome('failure', 'Failed to load notifications');
  }, [load.errorUpdatedAt, load.error, keepList]);

  // Chips call this with the value they stand for instead of toggling, so a second tap on the
  // chosen chip changes nothing and sends no request.
  const choose = (unread: boolean) => {
    if (unread !== unreadOnly) setUnreadOnly(unread);
  };
  const open = (item: InboxNotificationItem) => {
    // Read notifications need no report. While one report is under way, further taps are dropped,
    // not queued, even on another notification; the rider has to tap that one again.
    if (isUnread(item) && !mark.isPending) mark.mutate(item.id);
  };
  // Closes the question before the deletion starts, so the confirm button cannot be pressed a
  // second time while the request runs.
  const confirmClear = () => {
    setAskingClear(false);
    clear.mutate();
  };

  // Clearing takes precedence over the load: the spinner replaces the list, so no card can be
  // tapped while its notification is being deleted. Otherwise the load decides, with an empty
  // array counted as empty.
  const shows = clear.isPending ? 'loading' : loadShows(load, (list) => list.length === 0, keepList);
  // The chips stand outside the four bodies, so the rider can change lists even from the error or
  // empty state. Row keys add the index to the id, which keeps them distinct if an id occurs
  // twice. Ages are measured against serverNow() and not the device's own clock. The list's empty
  // slot is a bare View, because an empty result is already handled by the branch above.
  return (
    <ScreenFrame
      title="Notifications"
      leading={{ drawer: PAGE_NAMES.notifications }}
      action={[
        { icon: 'broom', label: 'Clear All', onPress: () => setAskingClear(true) },
        { icon: 'refresh', label: 'Refresh', onPress: () => void load.refetch() },
      ]}
      color={colors.brand}
      background={palette.slate50}
      collapsing={collapsing}
    >
      <View style={styles.chips}>
        <FilterChip label="All" selected={!unreadOnly} onPress={() => choose(false)} />
        <FilterChip label="Unread" selected={unreadOnly} onPress={() => choose(true)} />
      </View>
      {shows === 'loading' && <LoadingState />}
      {shows === 'error' && (
        <ErrorState
          title="Failed to load notifications"
          message={asQueryError(load.error).message}
          onRetry={() => void load.refetch()}
        />
      )}
      {shows === 'empty' && (
        <EmptyState
          icon="bell"
          title={unreadOnly ? 'No unread notifications' : 'All caught up!'}
          message={unreadOnly ? 'Check back later for new alerts' : 'Your inbox is empty'}
        />
      )}
      {shows === 'data' && (
        <ListScreen
          items={load.data ?? []}
          keyExtractor={(item, i) => `${item.id}-${i}`}
          contentContainerStyle={styles.list}
          onScroll={collapsing.onScroll}
          refreshing={load.isFetching}
          onRefresh={() => void load.refetch()}
          refreshColor={colors.brand}
          empty={<View />}
          renderItem={({ item }) => (
            <NotificationCard item={item} now={serverNow()} onPress={() => open(item)} />
          )}
        />
      )}
      <ConfirmDialog
        visible={askingClear}
        title="Clear Notifications?"
        message="This will remove all your notifications. This action cannot be undone."
        confirmLabel="Clear All"
        danger
        onConfirm={confirmClear}
        onCancel={() => setAskingClear(false)}
      />
    </ScreenFrame>
  );
}

/**
 * Keeps no state of its own: the page says whether it is selected, so the two chips cannot both be
 * on. The selection is also given as accessibility state, as colour alone would not reach a screen
 * reader.
 */
function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws one notification and leaves the reaction to a tap to the page. The current time comes in
 * as a prop, so the card reads no clock itself.
 */
function NotificationCard({
  item,
  now,
  onPress,
}: {
  item: InboxNotificationItem;
  now: number;
  onPress: () => void;
}) {
  // This one flag decides the background, the title weight, the dot, the New label and whether the
  // card can be pressed, so these signs cannot contradict each other.
  const unread = isUnread(item);
  // Icon and colour depend on the type. The colour is used in full for the icon and with 1A
  // appended, an alpha of about 10%, for the circle, so it has to be a six-digit hex value.
  const look = notificationLook(item.type);
  return (
    <Pressable
      onPress={onPress}
      disabled={!unread}
      accessibilityRole="button"
      accessibilityState={{ disabled: !unread }}
      style={[styles.card, unread ? styles.cardUnread : styles.cardRead]}
    >
      <View style={[styles.circle, { backgroundColor: look.color + '1A' }]}>
        <Icon name={look.icon} size={24} color={look.color} />
      </View>
      <View style={styles.cardText}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, unread && styles.titleUnread]} numberOfLines={1} ellipsizeMode="tail">
            {item.title}
          </Text>
          {unread && <View style={styles.dot} testID="unread-dot" />}
        </View>
        <Text style={[styles.body, { color: unread ? palette.slate600 : palette.slate400 }]}>
          {item.body}
        </Text>
        <View style={styles.ageRow}>
          <Icon name="clock-outline" size={14} color={palette.slate400} />
          <Text style={styles.age}>{notificationAge(item.createdAt, now)}</Text>
          {unread && <Text style={styles.newLabel}>New</Text>}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The card entry sets a border width but no colours, so it needs cardUnread or cardRead beside it.
 * The unread border appends 55 to its hex colour, an alpha of 85 of 255 or one third. The flex: 1
 * on title and age pushes the dot and the New label to the right edge. The list has no top padding
 * because the chip row above already leaves that gap.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: space.smPlus, paddingHorizontal: space.lg, paddingVertical: space.md },
  chip: {
    minHeight: 48,
    minWidth: 84,
    paddingHorizontal: space.lgPlus,
    borderRadius: radius.xlPlus,
    borderWidth: 1,
    borderColor: palette.slate300,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipText: { fontSize: typeScale.smPlus, fontWeight: '600', color: palette.slate700 },
  chipTextSelected: { color: palette.white },
  list: { padding: space.lg, paddingTop: 0, gap: space.md, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    gap: space.md,
    padding: space.mdPlus,
    borderRadius: radius.mdPlus,
    borderWidth: 1,
  },
  cardUnread: { backgroundColor: palette.blue50, borderColor: palette.blue600 + '55' },
  cardRead: { backgroundColor: palette.white, borderColor: palette.slate200 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: space.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1, fontSize: typeScale.md, fontWeight: '500', color: palette.slate900 },
  titleUnread: { fontWeight: '700' },
  dot: { width: 10, height: 10, borderRadius: radius.pill, backgroundColor: palette.blue600 },
  body: { fontSize: typeScale.smPlus, lineHeight: 21 },
  ageRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xxs },
  age: { flex: 1, fontSize: typeScale.xsPlus, color: palette.slate400 },
  newLabel: { fontSize: typeScale.xsPlus, fontWeight: '700', color: palette.blue600 },
});
