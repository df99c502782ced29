import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { Icon } from './icons';
import { Text, TextInput } from './Text';
import { formColors } from './formColors';
import { palette, typeScale, radius, space } from './palette';

export interface CustomTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** the message shown under the field, as the form's last validation left it */
  error?: string | null;
  suffix?: ReactNode;
  hintText?: string;
  enabled?: boolean;
}

/** The field's hint: the given one, else "Enter " and the label in lower case. */
export function fieldHint(label: string, hintText?: string): string {
  return hintText ?? 'Enter ' + label.toLowerCase();
}

/** A labelled single-line field in a white rounded box; its message shows under it. */
export function CustomTextField(props: CustomTextFieldProps) {
  const { label, error, suffix } = props;
  return (
    <View style={styles.wrap}>
      {label !== '' && <Text style={styles.caption}>{label.toUpperCase()}</Text>}
      <View style={[styles.box, error != null && styles.boxError]}>
        <TextInput
          style={styles.input}
          value={props.value}
          onChangeText={props.onChangeText}
          secureTextEntry={props.obscureText === true}
          keyboardType={props.keyboardType ?? 'default'}
          placeholder={fieldHint(label, props.hintText)}
          placeholderTextColor={formColors.slate400}
          editable={props.enabled !== false}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
        />
        {suffix}
      </View>
      {error != null && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

/** The show/hide button of a password field; `what` names the field in its label. */
export function Eye({ hidden, onPress, what }: { hidden: boolean; onPress: () => void; what: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.eye}
      accessibilityRole="button"
      accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${what}`}
    >
      <Icon name={hidden ? 'eye-off' : 'eye'} size={22} color={formColors.slate500} />
    </Pressable>
  );
}

/** the look of a form field, for rows that frame other controls the same way */
export const fieldStyles = StyleSheet.create({
  caption: { fontSize: typeScale.xs, fontWeight: '700', letterSpacing: 1, color: formColors.slate500 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: formColors.border,
    backgroundColor: palette.white,
  },
  boxError: { borderColor: formColors.error },
  // the input fills its box, so a tap anywhere in it lands in the field
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 48,
    fontSize: typeScale.md,
    color: formColors.slate900,
    paddingVertical: space.mdPlus,
  },
  error: { fontSize: typeScale.xsPlus, color: formColors.error, marginLeft: space.xs },
});

const styles = StyleSheet.create({
  wrap: { gap: space.sm },
  caption: fieldStyles.caption,
  box: { ...fieldStyles.box, paddingLeft: space.lg },
  boxError: fieldStyles.boxError,
  input: { ...fieldStyles.input, paddingRight: space.lg },
  error: fieldStyles.error,
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
