/*
 * Lets the rider pick one of three payment methods and, for a custom number, type the phone to be
 * charged. The parent owns the chosen method and the number: taps and edits go out through
 * callbacks and come back as props, so the display changes only once the parent has accepted them.
 * Kept locally are the verdict on the last edit and whether the field has focus. The wording of
 * the fee line and the test of a number both come from `paymentRules`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../ui/icons';
import { Text, TextInput } from '../../ui/Text';
import { feeLine, isValidPhoneNumber, type PaymentMethod } from './paymentRules';
import { palette, colors, space, typeScale, radius } from '../../ui/palette';

/**
 * The order here is the order on screen, left to right. The line break splits a label over two
 * lines in its narrow button; for screen readers the first break becomes a space, giving "STK Push
 * (Saved)", so a label with a second break would keep that one.
 */
const CHOICES: { key: PaymentMethod; label: string; icon: IconName }[] = [
  { key: 'stk_saved', label: 'STK Push\n(Saved)', icon: 'cellphone-arrow-down' },
  { key: 'stk_custom', label: 'STK Push\n(Custom #)', icon: 'phone-in-talk' },
  { key: 'cash', label: 'Cash\nFallback', icon: 'cash' },
];

export interface PaymentMethodSelectorProps {
  selectedMethod: PaymentMethod;
  /**
   * Called on each tap, also on the method already selected, so the parent has to cope with a
   * repeat.
   */
  onMethodChanged: (method: PaymentMethod) => void;
  /** the typed number; the screen owns it, so it outlives the chooser */
  phone: string;
  /**
   * Gets the raw text of each edit, valid or not. The verdict stays inside this component, so
   * whoever sends the request has to check the number again.
   */
  onPhoneChanged: (text: string) => void;
  /**
   * Used only for the fee line under the title; neither the choices nor the phone field depend on
   * it.
   */
  amount: number;
}

/** How the customer pays the delivery fee; it shows the screen's choice and reports taps. */
export function PaymentMethodSelector({
  selectedMethod,
  onMethodChanged,
  phone,
  onPhoneChanged,
  amount,
}: PaymentMethodSelectorProps) {
  // the rule's answer for the last edit of the field: a new chooser starts at false
  const [isPhoneValid, setPhoneValid] = useState(false);
  // Affects only the border of the phone field.
  const [focused, setFocused] = useState(false);

  // The extra area follows the method: the number field for 'stk_custom', the warning for 'cash',
  // and neither for 'stk_saved'. The verdict is left out while the number is empty, so an
  // untouched field is not called invalid.
  return (
    <View style={styles.box}>
      <Text style={styles.title}>Delivery Fee Payment Method</Text>
      <Text style={styles.fee}>{feeLine(amount)}</Text>
      <View style={styles.row}>
        {CHOICES.map(({ key, label, icon }) => {
          // Comparing with the parent's single value is what makes the buttons exclusive; no
          // button keeps a selected state of its own.
          const selected = key === selectedMethod;
          return (
            <Pressable
              key={key}
              onPress={() => onMethodChanged(key)}
              style={[styles.choice, selected ? styles.selected : styles.idle]}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              accessibilityLabel={label.replace('\n', ' ')}
            >
              <Icon name={icon} size={24} color={selected ? palette.white : colors.brand} />
              <Text style={[styles.label, { color: selected ? palette.white : colors.panel }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {selectedMethod === 'stk_custom' && (
        <View style={styles.phoneArea}>
          <Text style={styles.phoneLabel}>Enter Customer Phone Number</Text>
          <View style={[styles.field, focused && styles.focused]}>
            <Icon name="phone-in-talk" size={20} color={colors.brand} />
            <TextInput
              value={phone}
              onChangeText={(text) => {
                // Both calls use the new `text`. Checking the `phone` prop here would judge the
                // edit before: when the last digit of 0712345678 is typed, the prop still holds
                // 071234567 until the parent renders again.
                onPhoneChanged(text);
                setPhoneValid(isValidPhoneNumber(text));
              }}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              placeholder="254712345678 or 0712345678"
              placeholderTextColor={palette.slate400}
              keyboardType="phone-pad"
              style={styles.input}
              accessibilityLabel="Enter Customer Phone Number"
            />
          </View>
          {phone !== '' && (
            <Text style={[styles.validity, { color: isPhoneValid ? palette.emerald600 : palette.red600 }]}>
              {isPhoneValid ? '✓ Valid phone number' : '❌ Invalid phone number format'}
            </Text>
          )}
        </View>
      )}
      {selectedMethod === 'cash' && (
        <View style={styles.cash}>
          <Text style={styles.cashText}>
            ⚠️ Collect delivery fee (KSh) directly from customer. Customer will NOT receive STK push.
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * `focused` is listed after `field` where it is applied, so its border of 2 in the brand colour
 * replaces the grey border of 1; in the other order it would have no effect.
 */
const styles = StyleSheet.create({
  box: { marginTop: space.md },
  title: { fontSize: typeScale.md, fontWeight: '700', color: palette.slate900 },
  fee: { fontSize: typeScale.sm, color: palette.slate600, marginTop: space.xxs, marginBottom: space.smPlus },
  row: { flexDirection: 'row', gap: space.sm },
  choice: {
    flex: 1,
    minHeight: 72,
    borderRadius: radius.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.sm,
  },
  selected: { backgroundColor: colors.brand },
  idle: { backgroundColor: palette.slate50, borderWidth: 1, borderColor: palette.slate200 },
  label: { fontSize: typeScale.xs, fontWeight: '600', textAlign: 'center', marginTop: space.xs },
  phoneArea: { marginTop: space.md },
  phoneLabel: { fontSize: typeScale.xsPlus, color: palette.slate700, marginBottom: space.xs },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.slate100,
    borderRadius: radius.smPlus,
    borderWidth: 1,
    borderColor: palette.slate200,
    paddingHorizontal: space.md,
    minHeight: 52,
  },
  focused: { borderWidth: 2, borderColor: colors.brand },
  input: { flex: 1, fontSize: typeScale.md, marginLeft: space.sm, color: palette.slate900, minHeight: 48 },
  validity: { marginTop: space.smMinus, fontSize: typeScale.xsPlus, fontWeight: '600' },
  cash: {
    marginTop: space.md,
    backgroundColor: palette.amber100,
    borderRadius: radius.smPlus,
    padding: space.md,
    borderWidth: 1,
    borderColor: palette.amber500,
  },
  cashText: { color: palette.amber800, fontSize: typeScale.sm },
});
