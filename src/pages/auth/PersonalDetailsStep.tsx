/*
 * Draws the first page of the registration form. The values live in the form passed in, so they do
 * not depend on this component staying mounted; only the two flags that hide the passwords are
 * local. Most fields bind themselves by name through FormTextField, while the phone is bound by
 * hand because its row also holds the dial code.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useWatch, type UseFormReturn } from 'react-hook-form';

import { FormTextField, useFormField } from '../../ui/form';
import { Text } from '../../ui/Text';
import { Eye, fieldStyles } from '../../ui/CustomTextField';
import { PhoneNumberRow } from './PhoneNumberRow';
import { countryOfDialCode } from './defaultCountry';
import { FAVOURITE_COUNTRIES } from './loginRules';
import { validateConfirmation, validateNewPassword } from './passwordRules';
import { Caption, StepButtons, stepStyles } from './registerParts';
import { validateFullName, validateRegistrationPhone, type RegistrationForm } from './registerRules';
import { space } from '../../ui/palette';

/** Step 1: name, phone with its dial code, an optional referral code and the password. */
export function PersonalDetailsStep({
  form,
  onNext,
}: {
  /**
   * Owned by the caller, which also decides in onNext what continuing means; nothing is validated
   * or submitted here.
   */
  form: UseFormReturn<RegistrationForm>;
  onNext: () => void;
}) {
  // Two flags, so that showing the password leaves the confirmation hidden.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // Watched and not just read, so that choosing a country renders the row again with the new dial
  // code.
  const dialCode = useWatch({ control: form.control, name: 'dialCode' });
  // PhoneNumberRow knows nothing of the form, so value, change handler and error are taken from
  // this hook and passed on; the message is drawn under the row.
  const phone = useFormField({ form, name: 'phone', rule: validateRegistrationPhone });
  // The confirmation's rule reads the password when it runs, so it compares with the current one.
  // The referral code has no rule and may stay empty.
  return (
    <ScrollView contentContainerStyle={stepStyles.page} keyboardShouldPersistTaps="handled">
      <FormTextField form={form} name="name" rule={validateFullName} label="Full Name" hintText="John Doe" />
      <View style={styles.group}>
        <Caption>PHONE NUMBER</Caption>
        <PhoneNumberRow
          country={countryOfDialCode(dialCode)}
          onSelectCountry={(c) => form.setValue('dialCode', c.dialCode)}
          favourites={FAVOURITE_COUNTRIES}
          phone={phone.value}
          onChangePhone={phone.onChangeText}
          invalid={phone.error !== null}
        />
        {phone.error !== null && <Text style={fieldStyles.error}>{phone.error}</Text>}
      </View>
      <FormTextField
        form={form}
        name="referralCode"
        label="Referral Code"
        hintText="Enter your partner's referral code (optional)"
      />
      <FormTextField
        form={form}
        name="password"
        rule={validateNewPassword}
        label="Password"
        obscureText={passwordHidden}
        suffix={<Eye hidden={passwordHidden} onPress={() => setPasswordHidden((h) => !h)} what="password" />}
      />
      <FormTextField
        form={form}
        name="confirmPassword"
        rule={(text) => validateConfirmation(text, form.getValues('password'))}
        label="Confirm Password"
        obscureText={confirmationHidden}
        suffix={
          <Eye
            hidden={confirmationHidden}
            onPress={() => setConfirmationHidden((h) => !h)}
            what="confirmation"
          />
        }
      />
      <StepButtons next="CONTINUE TO LICENSE" onNext={onNext} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.sm },
});
