/*
 * Draws a dial-code picker and a phone field inside one shared frame. It keeps no state: country
 * and number come in as props, and each choice or keystroke goes straight back through the
 * callbacks, so the parent must store it for it to show.
 */
import { StyleSheet, View } from 'react-native';

import { TextInput } from '../../ui/Text';
import type { Country } from './countries';
import { fieldStyles } from '../../ui/CustomTextField';
import { DialCodePicker } from './DialCodePicker';
import { formColors } from '../../ui/formColors';
import { typeScale, space } from '../../ui/palette';

/**
 * phone is the text as typed, without the dial code, which belongs to country.
 */
export interface PhoneNumberRowProps {
  country: Country;
  onSelectCountry: (country: Country) => void;
  favourites: readonly string[];
  phone: string;
  onChangePhone: (text: string) => void;
  /** draws the frame red, for a field that shows a message under it */
  invalid?: boolean;
}

/** One framed row: the dial-code picker, a divider and the phone number field. */
export function PhoneNumberRow(props: PhoneNumberRowProps) {
  // Leaving invalid out counts as valid: only an explicit true adds the red frame.
  return (
    <View style={[fieldStyles.box, props.invalid === true && fieldStyles.boxError]}>
      <DialCodePicker
        country={props.country}
        onSelect={props.onSelectCountry}
        favourites={props.favourites}
      />
      <View style={styles.divider} />
      <TextInput
        style={styles.phoneInput}
        value={props.phone}
        onChangeText={props.onChangePhone}
        placeholder="712 345 678"
        placeholderTextColor={formColors.slate400}
        keyboardType="phone-pad"
        accessibilityLabel="Phone number"
        autoComplete="tel"
      />
    </View>
  );
}

/**
 * The input takes the width that the picker and the divider leave, and stretches to the row's
 * height so that a tap near the frame still reaches it.
 */
const styles = StyleSheet.create({
  divider: { width: 1, height: 28, backgroundColor: formColors.border },
  phoneInput: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 48,
    fontSize: typeScale.md,
    color: formColors.slate900,
    paddingHorizontal: space.md,
    paddingVertical: space.mdPlus,
  },
});
