import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { Icon, type IconName } from '../../ui/icons';
import { palette, radius, space, typeScale, colors } from '../../ui/palette';
import { Text } from '../../ui/Text';
import { fieldStyles } from '../../ui/CustomTextField';
import { AppDialog } from '../../ui/dialogs';

export function SectionTitle({ children }: { children: string }) {
  return <Text style={styles.section}>{children}</Text>;
}

export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export interface OptionRowProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** red, for the entries that cannot be taken back */
  danger?: boolean;
  /** a row without a press shows no chevron */
  onPress?: () => void;
  /** what sits at the row's end in place of the chevron */
  end?: ReactNode;
  /** a switch at the row's end, which a tap anywhere on the row turns */
  toggle?: { value: boolean; onChange: (value: boolean) => void };
}

/** A row of a settings card: a tinted icon, a title and a subtitle, a chevron when it leads on. */
export function OptionRow(props: OptionRowProps) {
  const { icon, title, subtitle, danger = false, onPress, toggle } = props;
  const end =
    toggle === undefined ? (
      props.end
    ) : (
      // drawn only: the row takes the tap, so one tap turns it once
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <Switch
          value={toggle.value}
          trackColor={{ true: colors.brand, false: palette.slate300 }}
          thumbColor={palette.white}
          testID="option-row-switch"
        />
      </View>
    );
  const tint = danger ? palette.red600 : colors.brand;
  const body = (
    <>
      <View style={[styles.iconBox, { backgroundColor: danger ? palette.red50 : palette.brandBlue50 }]}>
        <Icon name={icon} size={22} color={tint} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, danger && styles.danger]}>{title}</Text>
        {subtitle !== undefined && <Text style={styles.rowSubtitle}>{subtitle}</Text>}
      </View>
      {end ?? (onPress !== undefined && <Icon name="chevron-right" size={22} color={palette.slate400} />)}
    </>
  );
  if (toggle !== undefined) {
    return (
      <Pressable
        onPress={() => toggle.onChange(!toggle.value)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        accessibilityRole="switch"
        accessibilityLabel={title}
        accessibilityState={{ checked: toggle.value }}
      >
        {body}
      </Pressable>
    );
  }
  if (onPress === undefined) {
    return (
      // a row with a control at its end leaves the name to the control
      <View style={styles.row} accessibilityLabel={end === undefined ? title : undefined}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {body}
    </Pressable>
  );
}

/** the choices scroll beyond this height */
const CHOICES_HEIGHT = 360;

export interface Choice<T> {
  value: T;
  label: string;
}

/** A list of choices in a dialog; a tap picks one and closes it, a tap outside closes it unchanged. */
export function ChoiceDialog<T>({
  title,
  visible,
  choices,
  selected,
  onChoose,
  onDismiss,
}: {
  title: string;
  visible: boolean;
  choices: readonly Choice<T>[];
  selected: T | null;
  onChoose: (value: T) => void;
  onDismiss: () => void;
}) {
  return (
    <AppDialog title={title} visible={visible} onDismiss={onDismiss} scrollHeight={CHOICES_HEIGHT}>
      <ScrollView>
        {choices.map((choice) => {
          const chosen = choice.value === selected;
          return (
            <Pressable
              key={String(choice.value)}
              onPress={() => onChoose(choice.value)}
              style={styles.choice}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              accessibilityLabel={choice.label}
            >
              <Icon
                name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                size={24}
                color={chosen ? colors.brand : palette.slate400}
              />
              <Text style={styles.choiceLabel}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </AppDialog>
  );
}

/** A form field that shows the chosen entry (or a hint) and opens the choices in a dialog. */
export function ChoiceField<T>({
  label,
  hint,
  choices,
  selected,
  selectedLabel = null,
  onChoose,
}: {
  label: string;
  hint: string;
  choices: readonly Choice<T>[];
  selected: T | null;
  /** what the chosen entry reads while it is not among the choices (a list still loading) */
  selectedLabel?: string | null;
  onChoose: (value: T) => void;
}) {
  const [open, setOpen] = useState(false);
  const shown =
    selected === null ? null : (choices.find((c) => c.value === selected)?.label ?? selectedLabel ?? '');
  return (
    <View style={styles.field}>
      <Text style={fieldStyles.caption}>{label.toUpperCase()}</Text>
      <Pressable
        onPress={() => setOpen(true)}
        style={[fieldStyles.box, styles.choiceBox]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown ?? hint }}
      >
        <Text style={[styles.choiceText, shown === null && styles.hint]} numberOfLines={1}>
          {shown ?? hint}
        </Text>
        <Icon name="chevron-down" size={22} color={palette.slate500} />
      </Pressable>
      <ChoiceDialog
        title={label}
        visible={open}
        choices={choices}
        selected={selected}
        onChoose={(value) => {
          setOpen(false);
          onChoose(value);
        }}
        onDismiss={() => setOpen(false)}
      />
    </View>
  );
}

/** A row that shows a date (or its prompt) and opens the date picker. */
export function DateRow({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[fieldStyles.box, styles.choiceBox, styles.field]}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Icon name="calendar" size={22} color={colors.brand} />
      <Text style={[styles.choiceText, styles.dateText]}>{text}</Text>
    </Pressable>
  );
}

export const partStyles = StyleSheet.create({
  primaryButton: {
    minHeight: 56,
    borderRadius: radius.mdPlus,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.xl,
  },
  primaryText: { color: palette.white, fontSize: typeScale.md, fontWeight: '700', letterSpacing: 0.5 },
  busy: { opacity: 0.7 },
});

const styles = StyleSheet.create({
  section: {
    marginTop: space.xl,
    marginBottom: space.sm,
    marginHorizontal: space.xlMinus,
    fontSize: typeScale.xsPlus,
    fontWeight: '700',
    letterSpacing: 1,
    color: palette.slate500,
  },
  card: {
    marginHorizontal: space.lg,
    borderRadius: radius.lg,
    backgroundColor: palette.white,
    overflow: 'hidden',
    boxShadow: `0px 2px 8px ${palette.slate900A06}`,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: space.lg,
    paddingVertical: space.smPlus,
  },
  pressed: { backgroundColor: palette.slate100 },
  iconBox: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginLeft: space.mdPlus },
  rowTitle: { fontSize: typeScale.md, fontWeight: '600', color: palette.slate900 },
  rowSubtitle: { marginTop: space.xxs, fontSize: typeScale.xsPlus, color: palette.slate500 },
  danger: { color: palette.red600 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: space.lg },
  choiceLabel: { fontSize: typeScale.md, color: palette.slate900 },
  field: { marginTop: space.lg },
  choiceBox: { paddingHorizontal: space.lg, gap: space.md, marginTop: space.sm },
  choiceText: { flex: 1, fontSize: typeScale.md, color: palette.slate900 },
  dateText: { fontWeight: '500' },
  hint: { color: palette.slate400 },
});

/** A tick box with its text; the whole row takes the tap. */
export function CheckRow({
  checked,
  onChange,
  title,
  subtitle,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  title: string;
  subtitle?: string;
}) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      style={checkStyles.row}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={title}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={26}
        color={checked ? colors.brand : palette.slate400}
      />
      <View style={checkStyles.text}>
        <Text style={checkStyles.title}>{title}</Text>
        {subtitle !== undefined && <Text style={checkStyles.subtitle}>{subtitle}</Text>}
      </View>
    </Pressable>
  );
}

const checkStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, marginTop: space.lg, gap: space.md },
  text: { flex: 1 },
  title: { fontSize: typeScale.md, fontWeight: '600', color: palette.slate900 },
  subtitle: { fontSize: typeScale.xsPlus, color: palette.slate500, marginTop: space.xxs },
});
