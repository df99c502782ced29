import { useState } from 'react';
import { View } from 'react-native';

import { useOpenForResult } from '../../navigation/screenResults';
import { useAuth } from '../../state/appObjects';
import { useRefusals } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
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
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<Country>(KENYA);
  const refusals = useRefusals();

  const sendOtp = async () => {
    if (phone.trim() === '') {
      refusals.refuse('Please enter your phone number');
      return;
    }
    const sent = recoveryPhone(country.dialCode, phone);
    const answer = await auth.forgotPasswordSendOTP(sent);
    if (!isMounted()) return;
    if (answer.success) {
      refusals.clear();
      void open('ConfirmNumberScreen', { phone: codeSentTo(answer, sent) });
    } else refusals.refuse(answer.message ?? 'Failed to send OTP');
  };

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
        phone={phone}
        onChangePhone={setPhone}
      />
      <View style={recoveryStyles.button}>
        <CustomButton
          label="Send Verification Code"
          onPress={() => void sendOtp()}
          isLoading={auth.isLoading}
        />
      </View>
    </RecoveryPage>
  );
}
