/*
 * Collects a phone number with its country and asks the auth object to send a recovery code to it.
 * The submit handler joins dial code and number, waits for the answer, then either opens the
 * confirmation screen with the number the code went to or shows the refusal. The number is a form
 * field, while the country is plain state read at submit.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useOpenForResult } from '../../navigation/screenResults';
import { useAuth } from '../../state/appObjects';
import { useRefusals } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { useAppForm, useFormField } from '../../ui/form';
import { useMounted } from '../../ui/useMounted';
import { useSubmit } from '../../ui/useSubmit';
import type { Country } from './countries';
import { KENYA } from './defaultCountry';
import { CustomButton } from './CustomButton';
import { PhoneNumberRow } from './PhoneNumberRow';
import { FAVOURITE_COUNTRIES } from './loginRules';
import { codeSentTo, recoveryPhone } from './recoveryRules';
import { RecoveryPage, recoveryStyles } from './RecoveryPage';

/** Asks for the registered phone number and sends a recovery code to it. */
export function ForgotPasswordScreen() {
  const auth = useAuth();
  const open = useOpenForResult();
  const isMounted = useMounted();
  const form = useAppForm({ phone: '' });
  const phone = useFormField({ form, name: 'phone' });
  const [country, setCountry] = useState<Country>(KENYA);
  const refusals = useRefusals();

  // an empty number is told in the snack bar, as the backend's refusals are
  const send = useSubmit(async (values: { phone: string }) => {
    // Spaces alone count as empty. The trimmed text serves only this check; recoveryPhone gets the
    // number as typed.
    if (values.phone.trim() === '') {
      refusals.refuse('Please enter your phone number');
      return;
    }
    // Kept in a variable because codeSentTo needs the requested number again, next to the answer.
    const sent = recoveryPhone(country.dialCode, values.phone);
    const answer = await auth.forgotPasswordSendOTP(sent);
    // The rider may leave during the request; without this check a late answer would still open a
    // screen or show a refusal.
    if (!isMounted()) return;
    if (answer.success) {
      // Takes down an earlier refusal, which would otherwise contradict the success.
      refusals.clear();
      void open('ConfirmNumberScreen', { phone: codeSentTo(answer, sent) });
    } else refusals.refuse(answer.message ?? 'Failed to send OTP');
  }, form);

  // The button shows as loading for this submit and also for other work that raises the auth
  // object's flag.
  return (
    <RecoveryPage
      icon="lock-reset"
      title="Forgot Password?"
      text="Don't worry! Enter your registered phone number below to receive a verification code."
    >
      <Text style={recoveryStyles.caption}>Phone Number</Text>
      <PhoneNumberRow
        country={country}
        onSelectCountry={setCountry}
        favourites={FAVOURITE_COUNTRIES}
        phone={phone.value}
        onChangePhone={phone.onChangeText}
      />
      <View style={recoveryStyles.button}>
        <CustomButton
          label="Send Verification Code"
          onPress={() => void send.submit()}
          isLoading={auth.isLoading || send.running}
        />
      </View>
    </RecoveryPage>
  );
}
