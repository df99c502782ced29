/*
 * Draws the support chat, while useSupportChat holds the draft, the messages and the sending. The
 * one thing the screen lends the hook is a way to ask a guest for details: a promise whose
 * resolver is kept in state for as long as the dialog is open. The dialog's answer resolves that
 * promise, with null for Cancel, and so lets the waiting code go on. The list is inverted, so the
 * newest message comes first in the data and lowest on screen.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { SupportMessage } from '../../models/SupportMessage';
import { AppDialog } from '../../ui/dialogs';
import { Icon } from '../../ui/icons';
import { EmptyState, LoadingState } from '../../ui/LoadStates';
import { loadShows } from '../../ui/QueryView';
import { palette, colors, space, radius, typeScale } from '../../ui/palette';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { useAppForm, FormTextField } from '../../ui/form';
import { ChatInputBar } from './ChatInputBar';
import { isAgent, supportMessageTime, validateGuestName } from './supportChatRules';
import { useSupportChat, type GuestDetails } from './useSupportChat';
import { DialogButton } from '../../ui/DialogButton';

export interface ChatScreenProps {
  userRole: 'rider';
  isGuest: boolean;
}

/** A text chat with the platform's support agents, signed in or as a guest from the sign-in page. */
export function ChatScreen(props: ChatScreenProps) {
  // Holds the resolver of the promise that is waiting for the guest, or null when nothing is
  // asked. It doubles as the flag that shows the dialog.
  const [asking, setAsking] = useState<((details: GuestDetails | null) => void) | null>(null);
  const chat = useSupportChat({
    isGuest: props.isGuest,
    // The extra arrow is needed because React calls a function passed to a state setter as an
    // updater. Given resolve directly, React would call it with the old state, settling the
    // promise at once and storing undefined.
    askGuest: () => new Promise((resolve) => setAsking(() => resolve)),
  });
  // Settles the waiting promise and then closes the dialog. The "?." covers a call with nothing
  // asked, which does nothing.
  const answer = (details: GuestDetails | null) => {
    asking?.(details);
    setAsking(null);
  };
  const list = useRef<FlatList<SupportMessage>>(null);
  // before the first message, and after an opening load that failed, the chat is empty: the
  // polls load it again, and a snack bar told why
  const shows = loadShows(chat.load, (messages) => messages.length === 0, true);
  // Newest first. The row keys count from the end: of three messages the newest has key 3 and the
  // oldest key 1. When a fourth comes in at the front it takes key 4 and the others keep theirs,
  // so existing rows are not remounted.
  const messages = chat.load.data ?? [];

  return (
    <ScreenFrame title="Kestrovan Support" leading="back" color={colors.brand} background={palette.slate50}>
      <View style={styles.fill}>
        {shows === 'loading' ? (
          <LoadingState />
        ) : shows !== 'data' ? (
          <EmptyChat />
        ) : (
          <FlatList
            ref={list}
            testID="support-messages"
            inverted
            data={messages}
            keyExtractor={(_m, index) => String(messages.length - index)}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => <Bubble message={item} />}
          />
        )}
      </View>
      <ChatInputBar
        value={chat.draft}
        onChangeText={chat.setDraft}
        onSend={() => {
          // In an inverted list offset 0 is the bottom, where the new message will appear. The ref
          // is null while the loading or empty state is drawn, hence the "?.".
          list.current?.scrollToOffset({ offset: 0, animated: true });
          void chat.send();
        }}
        hint="Type a message..."
        busy={chat.sending}
      />
      {asking !== null && <GuestDetailsDialog onAnswer={answer} />}
    </ScreenFrame>
  );
}

/**
 * Stands in for the list in each state other than loading and data, so an opening load that failed
 * looks the same as a chat not yet begun.
 */
function EmptyChat() {
  return (
    <EmptyState
      icon="face-agent"
      iconColor={colors.brand}
      iconBackground={palette.blue50}
      title="How can we help you today?"
      message={'Send a message to start a chat\nwith our support team.'}
    />
  );
}

/**
 * One message: an agent's sits on the left with an icon, any other on the right in the brand
 * colour. The check mark belongs to the side and not to a delivery state, so each message on the
 * right has it.
 */
function Bubble({ message }: { message: SupportMessage }) {
  const agent = isAgent(message);
  return (
    <View style={[styles.row, agent ? styles.rowAgent : styles.rowOwn]}>
      {agent && (
        <View style={styles.avatar}>
          <Icon name="face-agent" size={18} color={colors.brand} />
        </View>
      )}
      <View style={[styles.column, agent ? styles.columnAgent : styles.columnOwn]}>
        <View style={[styles.bubble, agent ? styles.bubbleAgent : styles.bubbleOwn]}>
          <Text style={agent ? styles.bodyAgent : styles.bodyOwn}>{message.body}</Text>
        </View>
        <View style={styles.meta}>
          <Text style={styles.time}>{supportMessageTime(message.createdAt)}</Text>
          {!agent && <Icon name="check-all" size={14} color={palette.slate400} />}
        </View>
      </View>
    </View>
  );
}

/** The guest's name, e-mail and phone, asked before the first message; fresh each time. */
function GuestDetailsDialog(props: { onAnswer: (details: GuestDetails | null) => void }) {
  // The dialog is mounted only while an answer is awaited, so each opening builds a new form and
  // nothing from a cancelled one comes back.
  const form = useAppForm<GuestDetails>({ name: '', email: '', phone: '' });
  // The callback runs only once the name rule passes. Values are trimmed here, so " Wanjiru " goes
  // out as "Wanjiru" and an optional field of blanks as an empty string.
  const start = form.handleSubmit((values) =>
    props.onAnswer({ name: values.name.trim(), email: values.email.trim(), phone: values.phone.trim() }),
  );
  return (
    <AppDialog
      visible
      title="Contact Support"
      // a list, not a fragment: the dialog's row hands each button its props
      actions={[
        <DialogButton key="cancel" onPress={() => props.onAnswer(null)} textColor={palette.slate600}>
          Cancel
        </DialogButton>,
        <DialogButton key="start" mode="contained" buttonColor={colors.brand} onPress={() => void start()}>
          Start Chat
        </DialogButton>,
      ]}
    >
      <View style={styles.dialogContent}>
        <Text style={styles.dialogText}>Please provide your details so we can assist you better.</Text>
        <FormTextField
          form={form}
          name="name"
          rule={validateGuestName}
          label="Full Name *"
          hintText="Your name"
        />
        <FormTextField
          form={form}
          name="email"
          label="Email Address"
          hintText="you@example.com"
          keyboardType="email-address"
        />
        <FormTextField
          form={form}
          name="phone"
          label="Phone Number"
          hintText="07XX XXX XXX"
          keyboardType="phone-pad"
        />
      </View>
    </AppDialog>
  );
}

/**
 * Rows align at the bottom, so the avatar's bottom margin lifts it off the time line to sit beside
 * the bubble. The column stops at 78% of the row, which keeps long messages visibly on their own
 * side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: space.lg, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm },
  rowAgent: { justifyContent: 'flex-start' },
  rowOwn: { justifyContent: 'flex-end' },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.blue100,
    marginBottom: space.xlMinus,
  },
  column: { maxWidth: '78%', flexShrink: 1 },
  columnAgent: { alignItems: 'flex-start' },
  columnOwn: { alignItems: 'flex-end' },
  bubble: {
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.smPlus,
    borderRadius: radius.xl,
    maxWidth: '100%',
  },
  bubbleAgent: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.slate200,
    borderBottomLeftRadius: radius.xs,
  },
  bubbleOwn: { backgroundColor: colors.brand, borderBottomRightRadius: radius.xs },
  bodyAgent: { fontSize: typeScale.smPlus, lineHeight: 21, color: palette.slate900 },
  bodyOwn: { fontSize: typeScale.smPlus, lineHeight: 21, color: palette.white },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xs, minHeight: 16 },
  time: { fontSize: typeScale.xs, color: palette.slate500 },
  dialogContent: { gap: space.md },
  dialogText: { fontSize: typeScale.sm, color: palette.slate600 },
});
