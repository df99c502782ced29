/*
 * Draws the help page as four cards: quick actions, questions, guides and app facts. The quick
 * actions are built in the screen, while the other three lists come from the help content, and
 * `Section` frames all of them alike. A quick action leaves for another screen or hands over to
 * `openSupport`; a guide row instead stores its guide in the screen's state, which opens the
 * dialog. Open questions are remembered by their own rows, so the screen knows nothing of them.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useOpenForResult, type AppNavigation } from '../../navigation/screenResults';
import { AppDialog } from '../../ui/dialogs';
import { Icon, type IconName } from '../../ui/icons';
import { palette, colors, space, typeScale, radius } from '../../ui/palette';
import { ScreenFrame, useCollapsingHeader } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { PAGE_NAMES } from '../../navigation/drawer';
import { APP_INFO, FAQS, HELP_GUIDES, type HelpGuide } from './helpContent';
import { openSupport } from './helpRules';
import { DialogButton } from '../../ui/DialogButton';

/**
 * Doubles as the props of `LinkRow`, so an action can be spread straight into a row and the guide
 * rows pass the same fields. The title also serves as the React key and the accessible name, so it
 * has to be unique within its list.
 */
interface QuickAction {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Has to be a six-digit hex colour, because `LinkRow` appends two alpha digits to it.
   */
  tint: string;
  onPress: () => void;
}

/** The rider's help page: the ways to reach support, the questions, short guides and app facts. */
export function HelpSupportScreen() {
  const navigation = useNavigation<AppNavigation>();
  const open = useOpenForResult();
  const collapsing = useCollapsingHeader();
  // One value holds both whether the dialog is open and what it shows: null is closed, a guide is
  // open with that guide.
  const [guide, setGuide] = useState<HelpGuide | null>(null);

  const quickActions: QuickAction[] = [
    {
      title: 'Live Chat Support',
      subtitle: 'Chat with our support team in real-time',
      icon: 'face-agent',
      tint: palette.blue600,
      // Opens the same chat screen with the rider's role and as a signed-in user. Any result is
      // ignored here, hence the `void`.
      onPress: () => void open('ChatScreen', { userRole: 'rider', isGuest: false }),
    },
    {
      title: 'Call Support',
      subtitle: 'Speak with our support team',
      icon: 'phone',
      tint: palette.emerald600,
      // The argument picks the way of contact. The press handler does not wait for the launch, so
      // the page stays usable meanwhile.
      onPress: () => void openSupport('phone'),
    },
    {
      title: 'How-to Guides',
      subtitle: 'Learn how to use Kestrovan efficiently',
      icon: 'book-open-variant',
      tint: palette.amber600,
      // Pushes a new screen on top, so going back returns to this page; the guide rows further
      // down stay here and use the dialog.
      onPress: () => navigation.push('/how-to-guides'),
    },
    {
      title: 'WhatsApp Support',
      subtitle: 'Chat with us on WhatsApp',
      icon: 'whatsapp',
      tint: palette.green600,
      onPress: () => void openSupport('whatsapp'),
    },
    {
      title: 'Email Support',
      subtitle: 'Send us an email',
      icon: 'email-outline',
      tint: palette.violet600,
      onPress: () => void openSupport('email'),
    },
  ];

  // The frame and the scroll view share one `collapsing` object: scrolling feeds it and the header
  // reads from it, so both must get the same one. A throttle of 16 ms asks for about one scroll
  // event per frame at 60 frames a second. The dialog sits beside the scroll view, not inside it,
  // and so does not scroll away with the content.
  return (
    <ScreenFrame
      title="Help & Support"
      leading={{ drawer: PAGE_NAMES.helpSupport }}
      color={colors.brand}
      background={palette.slate100}
      collapsing={collapsing}
    >
      <Animated.ScrollView
        onScroll={collapsing.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        <Section title="Quick Actions">
          {quickActions.map((action) => (
            <LinkRow key={action.title} {...action} />
          ))}
        </Section>
        <Section title="Frequently Asked Questions">
          {FAQS.map((faq) => (
            <FaqRow key={faq.question} question={faq.question} answer={faq.answer} />
          ))}
        </Section>
        <Section title="How-to Guides">
          {HELP_GUIDES.map((g) => (
            <LinkRow
              key={g.title}
              title={g.title}
              subtitle={g.subtitle}
              icon={g.icon}
              tint={palette.blue600}
              onPress={() => setGuide(g)}
            />
          ))}
        </Section>
        <Section title="App Information">
          {APP_INFO.map((info) => (
            <View key={info.label} style={styles.infoRow}>
              <Text style={styles.infoLabel}>{info.label}</Text>
              <Text style={styles.infoValue}>{info.value}</Text>
            </View>
          ))}
        </Section>
      </Animated.ScrollView>
      <GuideDialog guide={guide} onClose={() => setGuide(null)} />
    </ScreenFrame>
  );
}

/**
 * Takes an array of children, as `map` returns, and puts a divider before each child but the
 * first: three rows get two dividers, one row gets none, and an empty list leaves an empty card.
 * The index serves as the key for the wrapper, which fits lists whose order does not change while
 * shown.
 */
function Section({ title, children }: { title: string; children: ReactNode[] }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>
        {children.map((child, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider style={styles.divider} />}
            {child}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The whole row is one button. Its accessible name is the title alone, so the subtitle is not part
 * of what a screen reader announces as the label, and tests find the row by its title. The icon
 * box uses the tint with '1A' added as alpha: 0x1A is 26 of 255, about 10%, so '#2563EB' would
 * become '#2563EB1A', a pale wash behind the full-strength icon.
 */
function LinkRow({ title, subtitle, icon, tint, onPress }: QuickAction) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: tint + '1A' }]}>
        <Icon name={icon} size={24} color={tint} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <Icon name="chevron-right" size={24} color={palette.slate400} />
    </Pressable>
  );
}

/** each question opens and closes on its own */
function FaqRow({ question, answer }: { question: string; answer: string }) {
  // Kept per row and starting closed. The answer is mounted only while open, so a closed one is
  // absent from the tree and not merely hidden; leaving the page for good forgets which were open.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={question}
        accessibilityState={{ expanded: open }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={[styles.rowTitle, styles.rowText]}>{question}</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={24} color={palette.slate500} />
      </Pressable>
      {open && <Text style={styles.answer}>{answer}</Text>}
    </View>
  );
}

/**
 * Stays rendered while no guide is chosen: null makes it invisible and leaves the title and text
 * undefined. Both ways of closing, the button and the dialog's own dismissal, go through
 * `onClose`, which sets the guide back to null.
 */
function GuideDialog({ guide, onClose }: { guide: HelpGuide | null; onClose: () => void }) {
  // Read through the hook, so the limit follows a rotation or resize. The scroll area gets 55% of
  // the window: 440 for a height of 800, which leaves room for the title and the button.
  const { height } = useWindowDimensions();
  return (
    <AppDialog
      visible={guide !== null}
      onDismiss={onClose}
      title={guide?.title}
      scrollHeight={height * 0.55}
      actions={
        <DialogButton onPress={onClose} labelStyle={styles.closeLabel}>
          Close
        </DialogButton>
      }
    >
      <ScrollView contentContainerStyle={styles.dialogBody}>
        <Text style={styles.dialogText}>{guide?.text}</Text>
      </ScrollView>
    </AppDialog>
  );
}

/**
 * The card's hidden overflow clips the pressed background of its first and last rows to the
 * rounded corners. `rowText` takes the free width, which pushes the chevron to the right edge and
 * lets long texts wrap; the question row combines it with `rowTitle` on a single text. Heights are
 * minimums, so rows grow with larger fonts.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: space.xxl, gap: space.xl },
  section: { gap: space.smPlus },
  sectionTitle: { fontSize: typeScale.lg, fontWeight: '700', color: palette.slate900 },
  card: { backgroundColor: palette.white, borderRadius: radius.mdPlus, overflow: 'hidden' },
  divider: { backgroundColor: palette.slate200 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.smPlus,
    gap: space.md,
  },
  pressed: { backgroundColor: palette.slate50 },
  iconBox: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { fontSize: typeScale.md, fontWeight: '600', color: palette.slate900 },
  rowSubtitle: { fontSize: typeScale.sm, color: palette.slate500, marginTop: space.xxs },
  answer: {
    fontSize: typeScale.smPlus,
    lineHeight: 22,
    color: palette.slate600,
    paddingHorizontal: space.mdPlus,
    paddingBottom: space.mdPlus,
  },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: space.mdPlus,
    gap: space.md,
  },
  infoLabel: { fontSize: typeScale.smPlus, color: palette.slate600 },
  infoValue: { fontSize: typeScale.smPlus, fontWeight: '600', color: palette.slate900 },
  dialogBody: { paddingVertical: space.md },
  dialogText: { fontSize: typeScale.smPlus, lineHeight: 22, color: palette.slate700 },
  closeLabel: { fontSize: typeScale.md },
});
