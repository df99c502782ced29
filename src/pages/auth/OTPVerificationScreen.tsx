/*
 * Runs the code step of a phone sign-in. CodeCells reports each edit to onCellsChange, which
 * stores the digits and hands a whole code to verify; the button calls the same verify with the
 * stored digits. verify gets the answer from auth, then either completes the sign-in and moves to
 * '/home' or shows an error and empties the cells. Beside this runs a countdown that ends by
 * offering a resend, and a successful resend starts it again. The awaits can outlast the screen,
 * so isMounted is asked before state is touched after them.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/appObjects';
import { errorText } from '../../backend/resultMap';
import { Logger } from '../../config/Logger';
import { showOutcome } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { CollapsingLogoScreen } from '../../widgets/CollapsingLogoScreen';
import { CustomButton } from './CustomButton';
import { formColors } from '../../ui/formColors';
import { CodeCells, EMPTY_CODE, type CodeCellsHandle } from './CodeCells';
import { codeOf, formatCountdown, isCodeComplete, RESEND_SECONDS } from './otpRules';
import { typeScale, space, radius, colors } from '../../ui/palette';

/** Asks for the 4-digit code sent to the rider's phone, verifies it and completes the sign-in. */
export function OTPVerificationScreen() {
  const auth = useAuth();
  const navigation = useNavigation();
  const isMounted = useMounted();
  // Handle for moving the focus back to the first cell after a refused code.
  const cells = useRef<CodeCellsHandle>(null);
  const [boxes, setBoxes] = useState<readonly string[]>(EMPTY_CODE);
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const [canResend, setCanResend] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // a chain of one-second waits, re-armed by each step and by a resend; it ends with the screen
  useEffect(() => {
    // Nothing is armed while the resend is offered; resend sets canResend to false, which runs
    // this effect again.
    if (canResend) return;
    const wait = setTimeout(() => {
      // The resend comes one wait after the count reaches 0: from 2 the text shows 2, 1, 0 and the
      // third wait sets canResend.
      if (countdown > 0) setCountdown(countdown - 1);
      else setCanResend(true);
    }, 1000);
    // Clears the pending wait before the next one is armed and on unmount, so that at most one is
    // running.
    return () => clearTimeout(wait);
  }, [countdown, canResend]);

  // Writes the state directly and not through onCellsChange, which would wipe the error that
  // verify has just set.
  const clearCode = () => {
    setBoxes(EMPTY_CODE);
    cells.current?.focusFirst();
  };

  // Takes the code as an argument because onCellsChange calls it before its setBoxes has been
  // rendered; reading boxes there would give the code without the last edit.
  const verify = async (code: readonly string[]) => {
    if (!isMounted()) return;
    if (!isCodeComplete(code)) {
      setError('Please enter all 4 digits');
      return;
    }
    setVerifying(true);
    setError(null);
    // The checks on token and phone come after verifying is set, so each early return has to set
    // it back or the button would stay in its loading state.
    if (auth.token === null) {
      setVerifying(false);
      setError('Authentication token not found. Please login again.');
      return;
    }
    const phone = auth.phoneNumber;
    if (phone === null) {
      setVerifying(false);
      setError('Phone number not found. Please login again.');
      return;
    }
    const answer = await auth.verifyOTP(codeOf(code), phone);
    if (answer.success === true) {
      // The backend has taken the code: the sign-in completes even when the gate has already
      // swapped this screen for the dashboard, or the rider would be half signed in.
      try {
        await auth.setAuthenticated();
      } catch (e) {
        // A throw is only logged, and the steps below still run as after a success.
        Logger.log('Completing the sign-in failed: ' + errorText(e));
      }
      const message = answer.message ?? 'OTP verified successfully';
      if (!isMounted()) {
        // the gate has shown the dashboard in this screen's place
        if (auth.isAuthenticated) showOutcome('success', message);
        // Leaves before the state updates and the navigation, since '/home' must not be dispatched
        // from a screen that is gone.
        return;
      }
      setVerifying(false);
      showOutcome('success', message);
      // Replaces this route instead of pushing onto it, so going back from '/home' does not return
      // to the code.
      navigation.dispatch(StackActions.replace('/home'));
      return;
    }
    if (!isMounted()) return;
    setVerifying(false);
    setError(answer.message ?? 'Invalid OTP. Please try again.');
    clearCode();
  };

  // any change that leaves the code whole verifies it, not only one that enters the last digit
  const onCellsChange = (next: string[]) => {
    if (!isMounted()) return;
    setError(null);
    setBoxes(next);
    // The verifying test keeps an edit made during a running check from starting a second one.
    if (isCodeComplete(next) && !verifying) void verify(next);
  };

  // Sends to the number held by auth. The count restarts only on success; after a refusal
  // canResend stays true, so the rider can try again at once.
  const resend = async () => {
    if (!canResend || !isMounted()) return;
    const phone = auth.phoneNumber;
    if (phone === null) {
      setError('Phone number not found. Please login again.');
      return;
    }
    setError(null);
    const answer = await auth.sendOTP(phone);
    if (!isMounted()) return;
    if (answer.success === true) {
      setCountdown(RESEND_SECONDS);
      setCanResend(false);
      showOutcome('success', answer.message ?? 'OTP sent successfully');
    } else {
      setError(answer.message ?? 'Failed to resend OTP');
    }
  };

  // auth.isLoading counts too, so the button can show loading while verify is not running.
  const busy = verifying || auth.isLoading;

  return (
    <CollapsingLogoScreen headerHeight={200} logoSize={60}>
      <Text style={styles.title} accessibilityRole="header">
        Security Verification
      </Text>
      <Text style={styles.subtitle}>
        {"We've sent a 4-digit code to "}
        <Text style={styles.phone}>{auth.phoneNumber ?? 'Unknown'}</Text>
      </Text>

      <View style={styles.boxes}>
        <CodeCells ref={cells} cells={boxes} onChange={onCellsChange} error={error !== null} autoFocus />
      </View>

      {error !== null && (
        <View style={styles.banner} accessibilityRole="alert">
          <Text style={styles.bannerText}>{error}</Text>
        </View>
      )}

      <View style={styles.button}>
        <CustomButton
          label="VERIFY NOW"
          onPress={() => void verify(boxes)}
          isLoading={busy}
          disabled={!isCodeComplete(boxes)}
        />
      </View>

      <View style={styles.resend}>
        {canResend ? (
          <>
            <Text style={styles.resendText}>{"Didn't receive the OTP?"}</Text>
            <Pressable onPress={() => void resend()} style={styles.resendLink} accessibilityRole="link">
              <Text style={styles.resendLinkText}>RESEND CODE</Text>
            </Pressable>
          </>
        ) : (
          <Text style={styles.resendText}>Resend code in {formatCountdown(countdown)}</Text>
        )}
      </View>
    </CollapsingLogoScreen>
  );
}

/**
 * The resend block reserves a height of 72 because its content changes from one line of text to a
 * text with a 48 high link under it.
 */
const styles = StyleSheet.create({
  title: { fontSize: typeScale.xxlPlus, fontWeight: '800', color: formColors.slate900, textAlign: 'center' },
  subtitle: {
    fontSize: typeScale.smPlus,
    color: formColors.slate500,
    marginTop: space.sm,
    textAlign: 'center',
    lineHeight: 22,
  },
  phone: { fontWeight: '700', color: formColors.slate900 },
  boxes: { marginTop: space.xxl },
  banner: {
    alignSelf: 'center',
    marginTop: space.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.smPlus,
    borderRadius: radius.md,
    backgroundColor: formColors.errorBackground,
  },
  bannerText: { color: formColors.error, fontSize: typeScale.sm, fontWeight: '600', textAlign: 'center' },
  button: { marginTop: space.xxl },
  resend: { alignItems: 'center', marginTop: space.xl, minHeight: 72 },
  resendText: { fontSize: typeScale.smPlus, color: formColors.slate500 },
  resendLink: { minHeight: 48, justifyContent: 'center', paddingHorizontal: space.lg },
  resendLinkText: {
    fontSize: typeScale.smPlus,
    fontWeight: '800',
    color: colors.primary,
    textDecorationLine: 'underline',
  },
});
