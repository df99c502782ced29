import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type TextInputKeyPressEvent,
} from 'react-native';

import { Icon } from '../../ui/icons';
import { palette, space, radius, typeScale, colors } from '../../ui/palette';
import { useSnackbarClearance } from '../../ui/SnackbarHost';
import { TextInput } from '../../ui/Text';

export interface ChatInputBarProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  hint: string;
  /** a send is on its way: the button spins and takes no tap */
  busy?: boolean;
  /** the field takes no typing (while a send runs, where the chat says so) */
  locked?: boolean;
  /** send from the keyboard's return key */
  sendOnSubmit?: boolean;
}

// a browser's key event also says whether Shift was held and whether a word is being composed
type BrowserKeys = { shiftKey?: boolean; isComposing?: boolean };

/**
 * In a browser a multi-line field takes Enter as a new line; where the chat sends from the
 * keyboard, Enter sends as a phone's send key does, and Shift+Enter still adds a line.
 */
function enterSends(onSend: () => void) {
  return (event: TextInputKeyPressEvent) => {
    const { key } = event.nativeEvent;
    const { shiftKey, isComposing } = event.nativeEvent as BrowserKeys;
    if (key !== 'Enter' || shiftKey === true || isComposing === true) return;
    event.preventDefault();
    onSend();
  };
}

/** The field that grows with its text and the round send button of a chat. */
export function ChatInputBar(props: ChatInputBarProps) {
  const busy = props.busy === true;
  const submits = props.sendOnSubmit === true;
  const [height, setHeight] = useState(0);
  // a snack bar ("Failed to send message") sits above the field, which the rider needs next
  useSnackbarClearance(height, useIsFocused() && height > 0);
  return (
    <View style={styles.bar} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <TextInput
        style={styles.input}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.hint}
        placeholderTextColor={palette.slate400}
        accessibilityLabel={props.hint}
        multiline
        numberOfLines={1}
        maxLength={2000}
        autoCapitalize="sentences"
        editable={props.locked !== true}
        submitBehavior={submits ? 'submit' : 'newline'}
        onSubmitEditing={submits ? props.onSend : undefined}
        onKeyPress={submits && Platform.OS === 'web' ? enterSends(props.onSend) : undefined}
      />
      <Pressable
        onPress={props.onSend}
        disabled={busy}
        style={({ pressed }) => [styles.send, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Send message"
        accessibilityState={{ disabled: busy, busy }}
      >
        {busy ? (
          <ActivityIndicator size="small" color={palette.white} />
        ) : (
          <Icon name="send" size={22} color={palette.white} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.slate200,
  },
  input: {
    flex: 1,
    minHeight: 48,
    // about four lines, then it scrolls
    maxHeight: 112,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.xxl,
    backgroundColor: palette.slate100,
    fontSize: typeScale.md,
    color: palette.slate900,
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  pressed: { opacity: 0.8 },
});
