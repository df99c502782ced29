import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { applyBoxInput, CODE_LENGTH, entersLastDigit } from './otpRules';
import { palette, space, radius, typeScale, colors } from '../../ui/palette';
import { TextInput, type TextInputHandle } from '../../ui/Text';
import { formColors } from '../../ui/formColors';

export const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

export interface CodeCellsHandle {
  /** puts the cursor in the first cell, for a code to be typed again */
  focusFirst: () => void;
}

/**
 * A one-time code in four cells, one digit each, with the platform's code autofill. The focused
 * cell is white with a blue frame, a filled one light blue.
 */
export function CodeCells({
  cells,
  onChange,
  error = false,
  autoFocus = false,
  ref,
}: {
  cells: readonly string[];
  /** `lastDigit`: the change entered the fourth digit of a whole code */
  onChange: (cells: string[], lastDigit: boolean) => void;
  /** the code was refused: the cells are framed in red until the rider types again */
  error?: boolean;
  /** the first cell takes the cursor when the cells appear */
  autoFocus?: boolean;
  ref?: Ref<CodeCellsHandle>;
}) {
  const inputs = useRef<(TextInputHandle | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);
  useImperativeHandle(ref, () => ({ focusFirst: () => inputs.current[0]?.focus() }), []);
  return (
    <View style={styles.row}>
      {cells.map((value, i) => (
        <TextInput
          key={i}
          ref={(r) => {
            inputs.current[i] = r;
          }}
          value={value}
          onChangeText={(text) => {
            const change = applyBoxInput(cells, i, text);
            onChange(change.boxes, entersLastDigit(cells, i, text));
            if (change.focus !== null) inputs.current[change.focus]?.focus();
          }}
          onFocus={() => setFocused(i)}
          onBlur={() => setFocused((f) => (f === i ? null : f))}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={i === 0 ? 'sms-otp' : 'off'}
          autoFocus={autoFocus && i === 0}
          selectTextOnFocus
          accessibilityLabel={`Digit ${i + 1}`}
          style={[
            styles.cell,
            value !== '' && styles.filled,
            focused === i && styles.focused,
            error && styles.error,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: space.mdPlus },
  cell: {
    width: 50,
    height: 56,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: formColors.border,
    backgroundColor: palette.slate50,
    textAlign: 'center',
    fontSize: typeScale.xxl,
    fontWeight: '700',
    color: formColors.slate900,
  },
  filled: { backgroundColor: palette.themeBlue50, borderColor: colors.primary },
  focused: {
    backgroundColor: palette.white,
    borderColor: colors.primary,
    borderWidth: 2,
    shadowColor: colors.primary,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  error: { borderColor: palette.red500A50 },
});
