// The only place that may import these two from react-native (see eslint.config.js).
import type { ComponentRef, Ref } from 'react';
import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

/** the field itself, for focusing it */
export type TextInputHandle = ComponentRef<typeof RNTextInput>;

/** Text laid out at a scale of exactly 1.0, whatever the device's font size. */
export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} />;
}

export function TextInput(props: TextInputProps & { ref?: Ref<TextInputHandle> }) {
  return <RNTextInput {...props} allowFontScaling={false} />;
}
