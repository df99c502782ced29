/*
 * Shows one delivery's chat and keeps its thread fed from three sides: the stored messages fetched
 * from the backend, the events of a private channel, and the rider's own posts. Messages from all
 * three pass through `threadMessage`, which gets the rider's id, and meet in the thread that
 * `useChatThread` returns; the list draws only from that thread. Opening runs in a fixed order:
 * history, then the presence call, then the repeat timer, then the channel. Closing the page at
 * any wait stops the steps that remain.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Logger } from '../../config/Logger';
import { isJsonObject } from '../../models/json';
import { chatCalls, deliveryChatQuery } from '../../queries/chat';
import { asQueryError } from '../../queries/unwrap';
import { useShellQueryClient } from '../../queries/useShellQueries';
import { useChatThread, type ChatMessage, type SendAnswer } from '../../realtime/chatThread';
import { useChannel } from '../../realtime/useChannel';
import { useAuth } from '../../state/appObjects';
import { Icon } from '../../ui/icons';
import { EmptyState, LoadingState } from '../../ui/LoadStates';
import { palette, space, radius, typeScale, colors } from '../../ui/palette';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { deliveryChatMessageFromMap } from '../../models/DeliveryChatMessage';
import { showOutcome } from '../../ui/showOutcome';
import { useConnectionNotices } from '../../ui/SnackbarHost';
import { Text } from '../../ui/Text';
import { ChatInputBar } from './ChatInputBar';
import { channelMessage, deliveryMessageTime, senderInitial, threadMessage } from './deliveryChatRules';

export interface DeliveryChatPageProps {
  /**
   * Names the thread, the query, the channel and the presence calls alike, so a changed id ends
   * the old presence and runs the opening steps again.
   */
  deliveryId: number;
}

/**
 * In milliseconds, so 45 seconds. The timer starts once the first presence call has been answered,
 * so the first repeat comes 45 seconds after that answer.
 */
export const PRESENCE_MS = 45_000;

/** one send of the rider's message; the stored copy lets the channel's echo show once */
async function sendMessage(deliveryId: number, text: string, riderId: number | null): Promise<SendAnswer> {
  // A rejected call is not caught here: it sits outside the `try` and passes on to the thread that
  // asked for the send.
  const answer = await chatCalls.sendDeliveryChatMessage(deliveryId, text);
  // Only a literal `true` counts as success; a missing or different value ends as 'failed', with
  // the outcome shown.
  if (answer.success !== true) {
    showOutcome('failure', 'Failed to send message');
    return 'failed';
  }
  // From here on the message counts as delivered, whatever the answer holds. A stored message with
  // id 815 comes back as `{ stored }`; one with id 0, or an answer without a message object, gives
  // plain 'sent', as there is no usable copy to hand on.
  try {
    const stored = isJsonObject(answer.message) ? deliveryChatMessageFromMap(answer.message) : null;
    return stored === null || stored.id === 0 ? 'sent' : { stored: threadMessage(stored, riderId) };
  } catch (error) {
    // the backend holds it: sending it again would show it twice
    Logger.log('Failed to send message: ' + String(error));
    return 'sent';
  }
}

/**
 * The chat of one delivery: its messages when opened, the rider's sends over the backend
 * client, and the others' messages live on the delivery's channel, whose state holds up no
 * send. While the page is shown the rider is marked present, again every 45 seconds; the
 * channel, the timer and the presence end with the page. A message still unsent when the page
 * closes is kept for the next opening of this chat.
 */
export function DeliveryChatPage({ deliveryId }: DeliveryChatPageProps) {
  const client = useShellQueryClient();
  const riderId = useAuth().user?.id ?? null;
  // The ref lets callbacks made in an earlier render read the current rider id. It also keeps the
  // id out of the opening effect's dependencies, so a late or changed id does not reload the chat
  // or restart the presence timer.
  const rider = useRef(riderId);
  useEffect(() => {
    rider.current = riderId;
  }, [riderId]);
  // the other side's messages come over the live connection
  useConnectionNotices(useIsFocused());
  const [loading, setLoading] = useState(true);
  // the presence call and the channel come after the messages, as long as the page is shown
  const [joined, setJoined] = useState(false);
  // Read once, on the first render, and held while the page is mounted. The thread's owner, the
  // channel condition and the opening effect therefore agree on one token.
  const [token] = useState(() => chatCalls.authToken);
  // Null means no channel yet. For delivery 42 the name becomes `private-delivery.42`, but not
  // before the opening steps set `joined`, and not at all without a token.
  const channel = joined && token !== null && token !== '' ? `private-delivery.${deliveryId}` : null;
  const { thread, messages } = useChatThread((text) => sendMessage(deliveryId, text, rider.current), {
    as: `delivery:${deliveryId}`,
    owner: token,
  });
  // Used after a lost connection. A failure rejects to the caller below, which logs it and leaves
  // the messages on screen as they are; the first load in the effect shows the rider an outcome
  // instead.
  const loadHistory = async (): Promise<void> => {
    const list = await client.fetchQuery(deliveryChatQuery(deliveryId));
    thread.history(list.map((m) => threadMessage(m, rider.current)));
  };
  useChannel(
    channel,
    (event) => {
      // An event that yields no chat message gives null and is dropped.
      const m = channelMessage(event);
      if (m !== null) thread.receive(threadMessage(m, rider.current));
    },
    // back after a loss: the messages written meanwhile came to nobody
    () =>
      void loadHistory().catch((error: unknown) =>
        Logger.log('Failed to load chat messages again: ' + asQueryError(error).message),
      ),
  );
  const [draft, setDraft] = useState('');

  // Runs on mount and again when the client, delivery, thread or token changes; the cleanup of the
  // previous run comes first. Each run has its own `shown` and timer, so a late answer from an old
  // run cannot continue into the new one.
  useEffect(() => {
    let shown = true;
    // read through a call: the page may close while a request is on its way
    const isShown = () => shown;
    // Stays undefined until the timer starts; `clearInterval(undefined)` does nothing, so the
    // cleanup needs no check.
    let presence: ReturnType<typeof setInterval> | undefined;
    void (async () => {
      try {
        const list = await client.fetchQuery(deliveryChatQuery(deliveryId));
        if (isShown()) thread.history(list.map((m) => threadMessage(m, rider.current)));
      } catch (error) {
        const failure = asQueryError(error);
        // Only an 'unreadable' failure is logged here, while the rider is told of any failure as
        // long as the page is shown. The steps after the `catch` still run, so the chat opens with
        // what the thread already holds.
        if (failure.kind === 'unreadable') Logger.log('Failed to load chat messages: ' + failure.message);
        if (isShown()) showOutcome('failure', 'Failed to load chat');
      }
      // Without this stop, a page closed during the load would be marked present after its cleanup
      // had marked it absent.
      if (!isShown()) return;
      setLoading(false);
      await chatCalls.markDeliveryChatActive(deliveryId);
      // Checked again after the second wait: a timer created after the cleanup would have nothing
      // left to clear it.
      if (!isShown()) return;
      presence = setInterval(() => void chatCalls.markDeliveryChatActive(deliveryId), PRESENCE_MS);
      if (token === null || token === '') Logger.log('No auth token available for delivery chat WebSocket');
      // Set even without a token; the condition on `channel` then still keeps it null.
      setJoined(true);
    })();
    return () => {
      shown = false;
      clearInterval(presence);
      void chatCalls.markDeliveryChatInactive(deliveryId);
    };
  }, [client, deliveryId, thread, token]);

  // Null while the loading or empty state stands in place of the list, hence the optional call
  // when scrolling.
  const list = useRef<FlatList<ChatMessage>>(null);
  const post = () => {
    // " On my way " is posted as "On my way"; a draft of spaces alone posts nothing and stays in
    // the field.
    const text = draft.trim();
    if (text === '') return;
    // The send is not awaited: the field clears at once, and the message's own state tells the
    // rider how it went.
    thread.post(text);
    setDraft('');
  };

  // The input bar lies outside the loading switch, so the rider can write before the history
  // arrives. Whenever the list's content changes size, it scrolls to the end 50 ms later.
  return (
    <ScreenFrame title="Delivery Chat" leading="back" color={colors.brand} background={palette.slate50}>
      <View style={styles.fill}>
        {loading ? (
          <LoadingState color={colors.brand} />
        ) : messages.length === 0 ? (
          <EmptyState icon="chat-outline" title="No messages yet" message="Start a conversation" />
        ) : (
          <FlatList
            ref={list}
            testID="delivery-chat-messages"
            data={messages}
            keyExtractor={(m) => m.key}
            contentContainerStyle={styles.list}
            onContentSizeChange={() => setTimeout(() => list.current?.scrollToEnd({ animated: true }), 50)}
            renderItem={({ item }) => <Row message={item} onRetry={() => thread.retry(item.key)} />}
          />
        )}
      </View>
      <ChatInputBar value={draft} onChangeText={setDraft} onSend={post} hint="Type a message…" sendOnSubmit />
    </ScreenFrame>
  );
}

function Row({ message, onRetry }: { message: ChatMessage; onRetry: () => void }) {
  // Without a sender name the label falls back to 'You', for the other side's messages too; the
  // rider's own bubbles show no sender line.
  const sender = message.sender ?? 'You';
  // An empty string means there is no time to show, and the line is left out.
  const time = deliveryMessageTime(message.at ?? null, new Date());
  if (!message.mine) {
    return (
      <View style={[styles.row, styles.rowOther]}>
        <View style={[styles.badge, styles.badgeOther]}>
          <Text style={styles.badgeOtherText}>{senderInitial(sender)}</Text>
        </View>
        <View style={[styles.bubble, styles.bubbleOther]}>
          <Text style={styles.sender}>{sender}</Text>
          <Text style={styles.bodyOther}>{message.text}</Text>
          {time !== '' && <Text style={styles.timeOther}>{time}</Text>}
        </View>
      </View>
    );
  }
  // 'pending' adds the clock line; 'failed' greys the bubble and adds the retry button, which
  // passes the same message key back to the thread. In other states the bubble stands alone.
  return (
    <View style={[styles.row, styles.rowOwn]}>
      <View style={styles.ownColumn}>
        <View style={[styles.bubble, styles.bubbleOwn, message.state === 'failed' && styles.bubbleFailed]}>
          <Text style={styles.bodyOwn}>{message.text}</Text>
          {time !== '' && <Text style={styles.timeOwn}>{time}</Text>}
        </View>
        {message.state === 'pending' && (
          <View style={styles.state}>
            <Icon name="clock-outline" size={14} color={palette.slate500} />
            <Text style={styles.stateText}>Sending…</Text>
          </View>
        )}
        {message.state === 'failed' && (
          <Pressable
            onPress={onRetry}
            style={styles.retry}
            accessibilityRole="button"
            accessibilityLabel="Not sent. Tap to retry"
          >
            <Icon name="alert-circle" size={16} color={palette.red600} />
            <Text style={styles.retryText}>Not sent. Tap to retry</Text>
          </Pressable>
        )}
      </View>
      <View style={[styles.badge, styles.badgeOwn]}>
        <Text style={styles.badgeOwnText}>You</Text>
      </View>
    </View>
  );
}

/**
 * Later entries in a style array win: `bubbleFailed` overrides the blue, and `bubbleOther` narrows
 * the shared 100% to 75%. Own bubbles keep 100% because their column already holds the 75%: in a
 * row 320 wide both sides stop at 240.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: space.lg, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm },
  rowOther: { justifyContent: 'flex-start' },
  rowOwn: { justifyContent: 'flex-end' },
  // the bubble, not only its column, keeps within the width: a long word wraps inside it
  ownColumn: { alignItems: 'flex-end', maxWidth: '75%', flexShrink: 1 },
  badge: { width: 32, height: 32, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  badgeOther: { backgroundColor: palette.slate200 },
  badgeOtherText: { fontSize: typeScale.sm, fontWeight: '700', color: palette.slate700 },
  badgeOwn: { backgroundColor: palette.blue100 },
  badgeOwnText: { fontSize: typeScale.xxs, fontWeight: '700', color: colors.brand },
  bubble: {
    borderRadius: radius.lg,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.smPlus,
    maxWidth: '100%',
  },
  bubbleOther: { backgroundColor: palette.slate200, maxWidth: '75%', flexShrink: 1 },
  bubbleOwn: { backgroundColor: palette.blue600 },
  bubbleFailed: { backgroundColor: palette.slate500 },
  sender: { fontSize: typeScale.xs, fontWeight: '600', color: palette.slate600, marginBottom: space.xxs },
  bodyOther: { fontSize: typeScale.smPlus, lineHeight: 21, color: palette.slate900 },
  bodyOwn: { fontSize: typeScale.smPlus, lineHeight: 21, color: palette.white },
  timeOther: { marginTop: space.xs, fontSize: typeScale.xxsPlus, color: palette.slate500 },
  timeOwn: { marginTop: space.xs, fontSize: typeScale.xxsPlus, color: palette.blue100 },
  state: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xs },
  stateText: { fontSize: typeScale.xs, color: palette.slate500 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xs, minHeight: 48 },
  retryText: { fontSize: typeScale.xsPlus, fontWeight: '600', color: palette.red600 },
});
