import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOpenForResult } from '../../navigation/screenResults';
import { useAuth } from '../../state/appObjects';
import { useRefusals } from '../../ui/showOutcome';
import { Text, TextInput } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import type { Country } from '../../widgets/countries';
import { KENYA } from './defaultCountry';
import { CustomButton } from '../../widgets/CustomButton';
import { fieldStyles } from '../../widgets/CustomTextField';
import { DialCodePicker } from '../../widgets/DialCodePicker';
import { formColors } from '../../widgets/formColors';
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
      <View style={fieldStyles.box}>
        <DialCodePicker country={country} onSelect={setCountry} favourites={FAVOURITE_COUNTRIES} />
        <View style={styles.divider} />
        <TextInput
          style={styles.phoneInput}
          value={phone}
          onChangeText={setPhone}
          placeholder="712 345 678"
          placeholderTextColor={formColors.slate400}
          keyboardType="phone-pad"
          accessibilityLabel="Phone number"
          autoComplete="tel"
        />
      </View>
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

const styles = StyleSheet.create({
  divider: { width: 1, height: 28, backgroundColor: formColors.border },
  phoneInput: {
    flex: 1,
    fontSize: 16,
    color: formColors.slate900,
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
});
