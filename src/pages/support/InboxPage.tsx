/*
 * Loads the rider's delivery chats once and shows them as cards below a fixed support entry, with
 * chips that narrow the list on the device. The chosen chip is local state and never reaches the
 * query, so switching chips costs no request; only the refresh action, pulling down and Retry ask
 * for the list again. The outcome of the load decides between a spinner and the list, and within
 * the list between an error, an empty notice and the cards. Status tests, colours and ages come
 * from inboxRules, which keeps this code to layout and navigation.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Logger } from '../../config/Logger';
import { useOpenForResult } from '../../navigation/screenResults';
import { useChatConversations } from '../../queries/chat';
import { asQueryError } from '../../queries/unwrap';
import { Icon } from '../../ui/icons';
import { ListScreen } from '../../ui/ListScreen';
import { EmptyState, ErrorState, LoadingState } from '../../ui/LoadStates';
import { palette, colors, space, radius, typeScale } from '../../ui/palette';
import { loadShows } from '../../ui/QueryView';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import type { InboxConversationItem } from '../../models/InboxConversationItem';
import { PAGE_NAMES } from '../../navigation/drawer';
import {
  INBOX_FILTERS,
  isInTransit,
  lastMessageAge,
  passesFilter,
  statusColor,
  type InboxFilter,
} from './inboxRules';

/** The rider's chats: the support entry, then one card per delivery chat, filtered by status. */
export function InboxPage() {
  // The opened screens may hand back a result, but this page has no use for one, so the calls
  // below discard it with void.
  const open = useOpenForResult();
  const [filter, setFilter] = useState<InboxFilter>('All');
  const load = useChatConversations();
  // Logging sits in an effect keyed on the error, so a failure is written once when it appears and
  // not again on each render, such as when a chip is pressed.
  useEffect(() => {
    if (load.error !== null) {
      const failure = asQueryError(load.error);
      Logger.log(`Failed to load chat conversations: ${failure.kind}: ${failure.message}`);
    }
  }, [load.error]);
  // No emptiness test is passed, because an empty list is still drawn as a list: the support entry
  // is its header and has to stay visible. The empty notice goes into the list's own empty slot.
  const shows = loadShows(load, undefined, true);
  // Data is undefined until a load has succeeded, so it falls back to an empty array. The filter
  // runs over whatever is loaded: with statuses In_Transit, delivered and none, Active leaves one
  // card and Completed leaves none.
  const items = (load.data ?? []).filter((item) => passesFilter(item, filter));
  // Separates two kinds of failure. When the load as a whole shows as an error, the empty slot
  // holds an ErrorState with Retry; when a reload fails behind rows already on screen, the rows
  // stay and errorLine carries the message. The two conditions exclude each other, so a failure is
  // not reported twice.
  const failedFirst = shows === 'error';

  // Row keys join the delivery id with the index, because the id may be null and several such rows
  // would otherwise collide: they become none-0, none-1 and so on. A row without an id gets a null
  // onPress, since there is no chat to open for it. The chips sit outside the list, so they stay
  // in place while it loads or scrolls.
  return (
    <ScreenFrame
      title="Inbox"
      leading={{ drawer: PAGE_NAMES.inbox }}
      action={{ icon: 'refresh', label: 'Refresh', onPress: () => void load.refetch() }}
      color={colors.brand}
      background={palette.slate50}
    >
      <View style={styles.chips} accessibilityRole="tablist">
        {INBOX_FILTERS.map((f) => (
          <Pressable
            key={f}
            onPress={() => setFilter(f)}
            style={[styles.chip, f === filter && styles.chipOn]}
            accessibilityRole="tab"
            accessibilityState={{ selected: f === filter }}
          >
            <Text style={[styles.chipText, f === filter && styles.chipTextOn]}>{f}</Text>
          </Pressable>
        ))}
      </View>
      {shows === 'loading' ? (
        <LoadingState />
      ) : (
        <ListScreen
          testID="inbox-list"
          items={items}
          keyExtractor={(item, index) => `${item.deliveryId ?? 'none'}-${index}`}
          contentContainerStyle={styles.list}
          refreshing={load.isRefetching}
          onRefresh={() => void load.refetch()}
          refreshColor={colors.brand}
          errorLine={!failedFirst && load.error !== null ? asQueryError(load.error).message : null}
          header={
            <SupportEntry onPress={() => void open('ChatScreen', { userRole: 'rider', isGuest: false })} />
          }
          // the support entry above stays reachable whatever the delivery chats' load did
          empty={
            failedFirst ? (
              <ErrorState
                title="Failed to load chats"
                message={asQueryError(load.error).message}
                icon="wifi-off"
                iconColor={palette.slate400}
                onRetry={() => void load.refetch()}
              />
            ) : (
              <EmptyState
                icon="chat-outline"
                title="No conversations found"
                message="Messages will appear here once you start a chat"
              />
            )
          }
          renderItem={({ item }) => (
            <ConversationCard
              item={item}
              onPress={
                item.deliveryId === null
                  ? null
                  : () => void open('DeliveryChatPage', { deliveryId: item.deliveryId! })
              }
            />
          )}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * Looks like a conversation card but with its own tint: support follows card in the style array,
 * so its border and background replace the plain ones. It is passed as the list's header and is
 * therefore untouched by the filter.
 */
function SupportEntry({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.support, pressed && styles.pressed]}
      accessibilityRole="button"
    >
      <View style={[styles.circle, styles.supportCircle]}>
        <Icon name="face-agent" size={26} color={palette.white} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.title}>Speak to Admin</Text>
        <Text style={styles.subtitle}>Support & Assistance</Text>
      </View>
      <Icon name="chevron-right" size={24} color={palette.slate400} />
    </Pressable>
  );
}

/**
 * A null onPress means the conversation cannot be opened. The card then has no handler, is
 * disabled and says so to assistive technology, but it is still drawn so the rider sees the last
 * message.
 */
function ConversationCard({ item, onPress }: { item: InboxConversationItem; onPress: (() => void) | null }) {
  // Null leaves the badge out altogether. Otherwise the raw status picks the colour for both
  // border and text, and only the displayed text is put in capitals, so In_Transit reads
  // IN_TRANSIT.
  const status = item.deliveryStatus;
  // The age is worked out against the device's clock at render time, so it moves on only when the
  // card renders again. Sender and message share one line that is cut at the end, while the age
  // beside it keeps its full width.
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={onPress === null}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === null }}
    >
      <View>
        <View style={styles.circle}>
          <Icon name="package-variant-closed" size={24} color={colors.brand} />
        </View>
        {isInTransit(item) && <View style={styles.liveDot} testID="in-transit-dot" />}
      </View>
      <View style={styles.grow}>
        <View style={styles.line}>
          <Text style={[styles.title, styles.grow]} numberOfLines={1}>
            {item.deliveryId === null ? 'Delivery (no number)' : `Delivery #${item.deliveryId}`}
          </Text>
          {status !== null && (
            <View style={[styles.status, { borderColor: statusColor(status) }]}>
              <Text style={[styles.statusText, { color: statusColor(status) }]}>{status.toUpperCase()}</Text>
            </View>
          )}
        </View>
        <View style={styles.line}>
          <Text style={[styles.subtitle, styles.grow]} numberOfLines={1} ellipsizeMode="tail">
            {`${item.lastSenderName}: ${item.lastMessageBody}`}
          </Text>
          <Text style={styles.age}>{lastMessageAge(item.lastMessageCreatedAt, new Date())}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Some entries depend on each other. The liveDot is positioned absolutely against the View that
 * wraps the circle, and its white ring sets it off from the icon. The grow style gives the title
 * and message the free width, so the badge and the age are not squeezed. In list, flexGrow lets
 * the content fill the screen when there are few rows or none.
 */
const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.slate200,
  },
  chip: {
    minHeight: 48,
    paddingHorizontal: space.lgPlus,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.slate300,
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipText: { fontSize: typeScale.smPlus, fontWeight: '600', color: palette.slate700 },
  chipTextOn: { color: palette.white },
  list: { flexGrow: 1, padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 72,
    padding: space.mdPlus,
    borderRadius: radius.lg,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate200,
  },
  support: { borderColor: palette.blue100, backgroundColor: palette.blue50 },
  pressed: { opacity: 0.85 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.blue50,
  },
  supportCircle: { backgroundColor: colors.brand },
  liveDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 14,
    height: 14,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: palette.emerald500,
  },
  grow: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { fontSize: typeScale.md, fontWeight: '700', color: palette.slate900 },
  subtitle: { marginTop: space.xs, fontSize: typeScale.sm, color: palette.slate600 },
  status: {
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: space.smMinus,
    paddingVertical: space.xxs,
  },
  statusText: { fontSize: typeScale.xxsPlus, fontWeight: '700' },
  age: { marginTop: space.xs, fontSize: typeScale.xs, color: palette.slate500 },
});
