/*
 * Signs a rider in by phone and password or through Google, and offers the ways to recovery,
 * registration and support. Both sign-in paths call the shared auth object, check that the screen
 * is still mounted, then show the outcome and replace this screen on success. A password sign-in
 * may go on to the code screen first, while a Google one goes straight to the dashboard. The auth
 * object's loading flag and the local submit's running flag together hold back the links.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/appObjects';
import { useOpenForResult } from '../../navigation/screenResults';
import { errorText } from '../../backend/resultMap';
import { Icon } from '../../ui/icons';
import { showOutcome } from '../../ui/showOutcome';
import { useSubmit } from '../../ui/useSubmit';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { CollapsingLogoScreen } from '../../widgets/CollapsingLogoScreen';
import type { Country } from './countries';
import { KENYA } from './defaultCountry';
import { CustomButton } from './CustomButton';
import { CustomTextField, Eye, fieldStyles } from '../../ui/CustomTextField';
import { PhoneNumberRow } from './PhoneNumberRow';
import { formColors } from '../../ui/formColors';
import { GoogleSignInButton } from './GoogleSignInButton';
import {
  FAVOURITE_COUNTRIES,
  googleOutcome,
  signInPhone,
  validatePassword,
  validatePhone,
} from './loginRules';
import { palette, typeScale, space, colors } from '../../ui/palette';

/**
 * Null means that the field passed its check; a string is the message to show for it.
 */
interface FieldErrors {
  phone: string | null;
  password: string | null;
}

/** Sign-in by phone and password or by Google; links to recovery, registration and support. */
export function LoginScreen() {
  const auth = useAuth();
  const navigation = useNavigation();
  const open = useOpenForResult();
  const isMounted = useMounted();
  // the fields' own state, not the form kit's: the form library would load with the first screen
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Null until the first submit. Each submit replaces both messages together, and typing alone
  // leaves them as they are.
  const [errors, setErrors] = useState<FieldErrors | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // neither stored nor sent: a sign-in is kept whether or not it is ticked
  const [keepLoggedIn, setKeepLoggedIn] = useState(false);
  const [country, setCountry] = useState<Country>(KENYA);

  const login = useSubmit(async () => {
    // Both checks run before the early return, so a rider who left both fields empty sees both
    // messages at once.
    const found = { phone: validatePhone(phone), password: validatePassword(password) };
    // Stored even when both are null, which takes down the messages of an earlier attempt.
    setErrors(found);
    if (found.phone !== null || found.password !== null) return;
    // The password goes as typed, while the phone is joined with the dial code: "712345678" with
    // "+254" is sent as "+254712345678".
    const answer = await auth.login(signInPhone(country.dialCode, phone), password);
    if (!isMounted()) {
      // as the sign-in gate's page, the gate has already swapped this screen for the next
      if (answer.success === true && (auth.isAuthenticated || auth.requiresOtp)) {
        showOutcome('success', answer.message ?? 'Login successful');
      }
      return;
    }
    // Replacing, not pushing, takes the sign-in screen off the stack, so going back from the next
    // screen does not return to it. Only an explicit true for `requiresOtp` leads to the code
    // screen; a missing value leads to the dashboard.
    if (answer.success === true) {
      // a sign-in that awaits the phone code goes on at the code screen
      navigation.dispatch(StackActions.replace(answer.requiresOtp === true ? '/otp' : '/home'));
      showOutcome('success', answer.message ?? 'Login successful');
    } else {
      // The answer's own message comes first; the fixed text serves only when it is null or
      // undefined.
      showOutcome('failure', answer.message ?? 'Login failed');
    }
  });

  // Errors from the sign-in are caught and shown here because the button drops rejections without
  // a message. The button's spinner lasts until this promise settles.
  const handleGoogleSignIn = async () => {
    // The button calls this a moment after the tap, from a promise callback, so the screen can
    // already be gone.
    if (!isMounted()) return;
    try {
      const answer = await auth.signInWithGoogle();
      // Checked again because the account choice and the request can outlast the screen.
      if (!isMounted()) return;
      // googleOutcome turns the answer into a message, its kind and how long it stays. It runs for
      // success and refusal alike, and only success goes on to the dashboard.
      const shown = googleOutcome(answer);
      showOutcome(shown.outcome, shown.message, { durationMs: shown.durationMs });
      if (answer.success === true) navigation.dispatch(StackActions.replace('/home'));
    } catch (error) {
      // Reached when the call throws instead of answering: an error "boom" is shown as "Error:
      // boom" for three seconds.
      if (isMounted()) showOutcome('failure', 'Error: ' + errorText(error), { durationMs: 3000 });
    }
  };

  // the links wait while a sign-in runs: one that ends signed in must not leave the rider on a
  // recovery or registration page with the dashboard beneath
  const busy = auth.isLoading || login.running;

  // The loose `!= null` tests on the phone error cover both cases without a message: undefined
  // before the first submit and null after a passed check. The recovery and registration links
  // also check that the screen is mounted, so a tap landing as it closes opens nothing.
  return (
    <CollapsingLogoScreen headerHeight={220} logoSize={80}>
      <Text style={styles.title} accessibilityRole="header">
        Welcome Back
      </Text>
      <Text style={styles.subtitle}>Log in to your rider account to start earning</Text>

      <View style={styles.field}>
        <Text style={styles.caption}>PHONE NUMBER</Text>
        <PhoneNumberRow
          country={country}
          onSelectCountry={setCountry}
          favourites={FAVOURITE_COUNTRIES}
          phone={phone}
          onChangePhone={setPhone}
          invalid={errors?.phone != null}
        />
        {errors?.phone != null && <Text style={styles.error}>{errors.phone}</Text>}
      </View>

      <View style={styles.field}>
        <CustomTextField
          label="Password"
          value={password}
          onChangeText={setPassword}
          obscureText={passwordHidden}
          error={errors?.password ?? null}
          suffix={
            <Eye hidden={passwordHidden} onPress={() => setPasswordHidden((h) => !h)} what="password" />
          }
        />
      </View>

      <View style={styles.optionsRow}>
        <Pressable
          onPress={() => setKeepLoggedIn((k) => !k)}
          style={styles.checkRow}
          accessibilityRole="checkbox"
          accessibilityLabel="Keep me logged in"
          accessibilityState={{ checked: keepLoggedIn }}
        >
          <Icon
            name={keepLoggedIn ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={keepLoggedIn ? colors.primary : formColors.slate400}
          />
          <Text style={styles.checkLabel}>Keep me logged in</Text>
        </Pressable>
        <Pressable
          onPress={() => isMounted() && void open('ForgotPasswordScreen')}
          disabled={busy}
          style={styles.link}
          accessibilityRole="link"
          accessibilityState={{ disabled: busy }}
        >
          <Text style={styles.linkText}>Forgot Password?</Text>
        </Pressable>
      </View>

      <CustomButton label="L O G I N" onPress={() => void login.submit()} isLoading={busy} />

      <View style={styles.quickRow}>
        <View style={styles.line} />
        <Text style={styles.quickText}>QUICK ACCESS</Text>
        <View style={styles.line} />
      </View>

      <GoogleSignInButton
        onPress={handleGoogleSignIn}
        isLoading={auth.isLoading}
        label="Continue with Google"
        height={56}
        borderRadius={16}
        backgroundColor={palette.white}
        textColor={formColors.slate900}
      />

      <Pressable
        onPress={() => isMounted() && void open('RegisterScreen')}
        disabled={busy}
        style={styles.signUp}
        accessibilityRole="link"
        accessibilityState={{ disabled: busy }}
      >
        <Text style={styles.signUpText}>
          {"Don't have an account? "}
          <Text style={styles.signUpLink}>Sign up</Text>
        </Text>
      </Pressable>

      <Pressable
        onPress={() => void open('ChatScreen', { userRole: 'rider', isGuest: true })}
        disabled={busy}
        style={styles.support}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
      >
        <Icon name="face-agent" size={22} color={colors.primary} />
        <Text style={styles.supportText}>Contact Support</Text>
      </Pressable>
    </CollapsingLogoScreen>
  );
}

/**
 * The phone row borrows its caption and error styles from the shared text field, so it matches the
 * password field below it. The two flexible lines share the width left beside "QUICK ACCESS",
 * which keeps that text centred.
 */
const styles = StyleSheet.create({
  title: { fontSize: typeScale.xxxl, fontWeight: '800', color: formColors.slate900 },
  subtitle: {
    fontSize: typeScale.smPlus,
    color: formColors.slate500,
    marginTop: space.smMinus,
    marginBottom: space.xlPlus,
  },
  field: { marginBottom: space.xlMinus, gap: space.sm },
  caption: fieldStyles.caption,
  error: fieldStyles.error,
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.xl,
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 48 },
  checkLabel: { fontSize: typeScale.sm, color: formColors.slate700 },
  link: { minHeight: 48, justifyContent: 'center' },
  linkText: { fontSize: typeScale.sm, fontWeight: '700', color: colors.primary },
  quickRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginVertical: space.xl },
  line: { flex: 1, height: 1, backgroundColor: formColors.border },
  quickText: { fontSize: typeScale.xs, fontWeight: '700', letterSpacing: 1, color: formColors.slate400 },
  signUp: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: space.xlMinus },
  signUpText: { fontSize: typeScale.smPlus, color: formColors.slate500 },
  signUpLink: { color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
  support: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 48,
    alignSelf: 'center',
    paddingHorizontal: space.lg,
  },
  supportText: { fontSize: typeScale.smPlus, fontWeight: '600', color: colors.primary },
});
