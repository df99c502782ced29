/*
 * Lets a rider whose phone has been verified choose a new password. Two bound fields hold the
 * password and its repetition, and pressing the button sends the password with the phone and
 * verification token handed in as props. Success shows a message and takes the stack down to its
 * first screen; a failure shows a message and stays here.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/appObjects';
import { useAppForm, useFormField, type FieldBinding } from '../../ui/form';
import { Icon, type IconName } from '../../ui/icons';
import { palette, space } from '../../ui/palette';
import { showOutcome } from '../../ui/showOutcome';
import { Text, TextInput } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { useSubmit } from '../../ui/useSubmit';
import { CustomButton } from './CustomButton';
import { Eye, fieldStyles } from '../../ui/CustomTextField';
import { formColors } from '../../ui/formColors';
import { validateConfirmation, validateNewPassword } from './passwordRules';
import { RecoveryPage, recoveryStyles } from './RecoveryPage';

interface NewPassword {
  password: string;
  confirmation: string;
}

/** Sets the new password with the verification token, then returns to the sign-in screen. */
export function ResetPasswordScreen({
  phone,
  verificationToken,
}: {
  phone: string;
  verificationToken: string;
}) {
  const auth = useAuth();
  const navigation = useNavigation();
  const isMounted = useMounted();
  const form = useAppForm<NewPassword>({ password: '', confirmation: '' });
  const password = useFormField({ form, name: 'password', rule: validateNewPassword });
  const confirmation = useFormField({
    form,
    name: 'confirmation',
    // Reads the password when the rule runs, not when the field is set up, so the comparison uses
    // the latest text.
    rule: (text) => validateConfirmation(text, form.getValues('password')),
  });

  const reset = useSubmit(async (values: NewPassword) => {
    // Only the password goes out; the confirmation has done its work in the rules.
    const answer = await auth.resetPassword(phone, values.password, verificationToken);
    // The rider may have left while waiting; popping the stack then would move a screen that is
    // not this one.
    if (!isMounted()) return;
    if (answer.success) {
      showOutcome('success', 'Password reset successfully');
      // back to the first screen of the stack: the sign-in
      navigation.dispatch(StackActions.popToTop());
      return 'leaving';
    }
    // The fixed text is for an answer that brings no message of its own.
    showOutcome('failure', answer.message ?? 'Failed to reset password');
  }, form);

  return (
    <RecoveryPage
      icon="key"
      title="Set New Password"
      text="Your identity has been verified! Now set a strong password to protect your account."
    >
      <PasswordField caption="New Password" icon="lock" hint="Minimum 6 characters" binding={password} />
      <PasswordField
        caption="Confirm Password"
        icon="lock-reset"
        hint="Repeat your password"
        binding={confirmation}
      />
      <View style={recoveryStyles.button}>
        <CustomButton
          label="Update Password"
          onPress={() => void reset.submit()}
          isLoading={auth.isLoading || reset.running}
        />
      </View>
    </RecoveryPage>
  );
}

/**
 * One labelled password box with its error below. The binding holds the value, so the field itself
 * keeps nothing but whether the text is hidden.
 */
function PasswordField(props: { caption: string; icon: IconName; hint: string; binding: FieldBinding }) {
  const { caption, icon, hint, binding } = props;
  // Each field has its own switch, so showing the new password leaves the confirmation masked.
  const [hidden, setHidden] = useState(true);
  return (
    <View style={styles.field}>
      <Text style={recoveryStyles.caption}>{caption}</Text>
      <View style={[styles.box, binding.error !== null && fieldStyles.boxError]}>
        <Icon name={icon} size={22} color={formColors.slate500} />
        <TextInput
          style={styles.input}
          value={binding.value}
          onChangeText={binding.onChangeText}
          secureTextEntry={hidden}
          placeholder={hint}
          placeholderTextColor={formColors.slate400}
          accessibilityLabel={caption}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Eye hidden={hidden} onPress={() => setHidden((h) => !h)} what={caption.toLowerCase()} />
      </View>
      {binding.error !== null && <Text style={fieldStyles.error}>{binding.error}</Text>}
    </View>
  );
}

/**
 * The shared styles are spread first, so the entries after them win.
 */
const styles = StyleSheet.create({
  field: { marginBottom: space.xlMinus },
  box: { ...fieldStyles.box, backgroundColor: palette.slate50, paddingLeft: space.lg },
  input: { ...fieldStyles.input, paddingHorizontal: space.md },
});
