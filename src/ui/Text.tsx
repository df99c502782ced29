// The only place that may import these two from react-native (see eslint.config.js).
import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

/** Text laid out at a scale of exactly 1.0, whatever the device's font size. */
export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} />;
}

export function TextInput(props: TextInputProps) {
  return <RNTextInput {...props} allowFontScaling={false} />;
}
