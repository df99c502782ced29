/*
 * Verifies a recovery code sent to a phone number and, once it is accepted, opens the password
 * reset screen with the token from the answer. A code can be sent by the button or by typing its
 * last digit, and both ways run the same check. A countdown holds back the request for a new code,
 * and a successful resend empties the cells and starts it again. Every answer from the server is
 * dropped if the screen has gone in the meantime.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useOpenForResult } from '../../navigation/screenResults';
import { useAuth } from '../../state/appObjects';
import { palette, space, radius, typeScale, colors } from '../../ui/palette';
import { showOutcome, useRefusals } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { CustomButton } from './CustomButton';
import { formColors } from '../../ui/formColors';
import { CodeCells, EMPTY_CODE } from './CodeCells';
import { codeOf, isCodeComplete } from './otpRules';
import { RECOVERY_RESEND_SECONDS, ResendCountdown, resendLabel, verificationTokenOf } from './recoveryRules';
import { RecoveryPage, recoveryStyles } from './RecoveryPage';

/** Takes the 4-digit recovery code and trades it for the token that allows a new password. */
export function ConfirmNumberScreen({ phone }: { phone: string }) {
  const auth = useAuth();
  const navigation = useNavigation();
  const open = useOpenForResult();
  const isMounted = useMounted();
  const [cells, setCells] = useState<readonly string[]>(EMPTY_CODE);
  // A copy of the countdown for drawing; the timer reports to it through `setCountdown`.
  const [countdown, setCountdown] = useState(RECOVERY_RESEND_SECONDS);
  const refusals = useRefusals();
  // The initialiser runs once, so one timer serves the screen for its whole life. Building it in
  // the render body would make a new one on each render.
  const [timer] = useState(() => new ResendCountdown(RECOVERY_RESEND_SECONDS, setCountdown));

  // The timer never changes, so this starts it on mount and cancels it on unmount, which keeps it
  // from updating a screen that is gone.
  useEffect(() => {
    timer.start();
    return () => timer.cancel();
  }, [timer]);

  // The code is a parameter because `cells` is still the previous render's value when typing
  // triggers the check: after the fourth digit it would hold only three.
  const verify = async (code: readonly string[]) => {
    if (!isCodeComplete(code)) {
      refusals.refuse('Please enter complete OTP');
      return;
    }
    const answer = await auth.forgotPasswordVerifyOTP(phone, codeOf(code));
    if (!isMounted()) return;
    if (!answer.success) {
      refusals.refuse(answer.message ?? 'Invalid OTP');
      return;
    }
    // A success without a token is treated as a refusal, since the reset screen cannot be opened
    // without one.
    const verificationToken = verificationTokenOf(answer);
    if (verificationToken === null) {
      refusals.refuse('Verification token missing from server response');
      return;
    }
    refusals.clear();
    // The reset screen hands nothing back, so its promise is not awaited. It is pushed on top, and
    // this screen stays below it in the stack.
    void open('ResetPasswordScreen', { phone, verificationToken });
  };

  const resend = async () => {
    // Asks the timer itself, not the drawn `countdown`, which is fixed at the last render. With
    // one second or more left, nothing is sent.
    if (timer.remaining >= 1) return;
    const answer = await auth.forgotPasswordSendOTP(phone);
    if (!isMounted()) return;
    // Only a successful resend restarts the wait; after a failure the rider can try again at once.
    if (answer.success) {
      setCells(EMPTY_CODE);
      timer.start();
      showOutcome('success', 'Verification code sent successfully');
    } else {
      refusals.refuse(answer.message ?? 'Failed to send OTP');
    }
  };

  const onChange = (next: string[], lastDigit: boolean) => {
    setCells(next);
    // the fourth digit verifies at once, as a tap on the button would, also when typed again
    if (lastDigit && !auth.isLoading) void verify(next);
  };

  // Uses the state and not `timer.remaining`, because a change inside the timer alone would not
  // render the button again.
  const canResend = countdown < 1;
  return (
    <RecoveryPage
      icon="email-mark-as-unread"
      title="Verify Code"
      text={
        <>
          {'Enter the 4-digit code sent to '}
          <Text style={styles.phone}>{phone}</Text>
          {'. '}
        </>
      }
    >
      {/* a link of its own under the sentence, big enough for a thumb */}
      <Pressable onPress={() => navigation.goBack()} style={styles.changeLink} accessibilityRole="link">
        <Text style={styles.change}>Change</Text>
      </Pressable>
      <CodeCells cells={cells} onChange={onChange} />
      <View style={styles.resend}>
        {auth.isLoading ? (
          <ActivityIndicator color={colors.primary} accessibilityLabel="Sending" />
        ) : (
          <Pressable
            onPress={() => void resend()}
            disabled={!canResend}
            style={[styles.pill, canResend && styles.pillActive]}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canResend }}
          >
            <Text style={[styles.pillText, canResend && styles.pillTextActive]}>
              {resendLabel(countdown)}
            </Text>
          </Pressable>
        )}
      </View>
      <View style={recoveryStyles.button}>
        <CustomButton label="Verify & Proceed" onPress={() => void verify(cells)} disabled={auth.isLoading} />
      </View>
    </RecoveryPage>
  );
}

/**
 * The negative margin pulls the link up towards the sentence it belongs to. The resend row is at
 * least as high as its pill, 48, so the page does not jump when the spinner takes the pill's
 * place.
 */
const styles = StyleSheet.create({
  phone: { fontWeight: '700', color: formColors.slate900 },
  changeLink: {
    alignSelf: 'center',
    minHeight: 48,
    paddingHorizontal: space.lg,
    marginTop: -space.xl,
    marginBottom: space.lg,
    justifyContent: 'center',
  },
  change: { color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
  resend: { alignItems: 'center', marginTop: space.xlPlus, minHeight: 48, justifyContent: 'center' },
  pill: {
    minHeight: 48,
    borderRadius: radius.xlPlus,
    paddingHorizontal: space.xlMinus,
    justifyContent: 'center',
  },
  pillActive: { backgroundColor: palette.themeBlue50 },
  pillText: { fontSize: typeScale.smPlus, fontWeight: '600', color: formColors.slate500 },
  pillTextActive: { color: colors.primary, fontWeight: '700' },
});
