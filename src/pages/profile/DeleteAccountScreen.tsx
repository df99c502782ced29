/*
 * Lets a rider delete the account by asking for a code, ticking a confirmation and sending the
 * code back. Two submits share the screen: one requests the code, the other checks the entries,
 * deletes the account and signs out on this device. Both work out the phone number at the moment
 * of the tap, both stop after their request if the screen has gone, and neither button can be
 * pressed while the other's request runs.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useConfirmDeletion, useSendDeletionCode } from '../../queries/account';
import { useAuthObject } from '../../state/appObjects';
import { palette, space, radius, typeScale } from '../../ui/palette';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { showOutcome } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { useAppForm, useFormField } from '../../ui/form';
import { useMounted } from '../../ui/useMounted';
import { useSubmit } from '../../ui/useSubmit';
import { CustomTextField } from '../../ui/CustomTextField';
import { useSignOut } from '../../state/useSignOut';
import { deletionPhone, deletionProblem, NO_PHONE } from './accountRules';
import { CheckRow } from './profileParts';

/** Deletes the rider's account for good, once a code sent to the phone confirms it. */
export function DeleteAccountScreen() {
  const auth = useAuthObject();
  const signOut = useSignOut();
  const alive = useMounted();
  const sendDeletionCode = useSendDeletionCode();
  const deletion = useConfirmDeletion();
  const form = useAppForm({ code: '' });
  const code = useFormField({ form, name: 'code' });
  const [confirmed, setConfirmed] = useState(false);
  // Only chooses the wording of the first button. The deletion does not depend on it, so a code
  // received earlier can be used without asking for one again.
  const [codeSent, setCodeSent] = useState(false);
  // read when needed: the user may load while the screen is open
  const phone = () => deletionPhone(auth.user?.phone, auth.phoneNumber);
  // The number as of this render, for display only; the submits call phone() again.
  const shownPhone = phone();

  const send = useSubmit(async () => {
    const to = phone();
    if (to === null) {
      showOutcome('failure', NO_PHONE);
      return;
    }
    // A refusal by the server arrives as an answer with success false, not only as a thrown error,
    // so both outcomes are handled below.
    const answer = await sendDeletionCode.mutateAsync(to);
    if (!alive()) return;
    // Set from the answer rather than simply to true, so a refused resend turns the button back to
    // "Send".
    setCodeSent(answer.success);
    showOutcome(answer.success ? 'success' : 'failure', answer.message ?? 'Failed to send verification code');
  });

  // Nothing is sent until deletionProblem finds no fault with the phone, the tick and the code.
  const remove = useSubmit(async (values: { code: string }) => {
    const to = phone();
    const problem = deletionProblem(to, confirmed, values.code);
    // The second test of the phone lets the compiler treat it as a string below; NO_PHONE covers
    // the case where only that test fails.
    if (problem !== null || to === null) {
      showOutcome('failure', problem ?? NO_PHONE);
      return;
    }
    // The field's limit of four characters counts spaces, so they are taken off here before the
    // code is sent.
    const answer = await deletion.mutateAsync({ phone: to, code: values.code.trim() });
    if (!alive()) return;
    if (answer.success) {
      // the account is gone, so the backend's sign-out is skipped; the button stays busy
      await signOut({ skipServer: true });
      showOutcome('success', answer.message ?? 'Account deleted successfully');
      // This value tells useSubmit that the screen is being left, which keeps the button busy so a
      // second deletion cannot be started.
      return 'leaving';
    }
    // A refusal leaves the tick and the code as they were, ready for another try.
    showOutcome('failure', answer.message ?? 'Failed to delete account');
  }, form);
  // one request at a time: each button waits while either runs
  const busy = send.running || remove.running;

  // The phone line is left out when no number is known. Typed or pasted code is cut to four
  // characters on each change. The spinner replaces the delete button's text while either request
  // runs, so its accessibility label is given separately and stays the same.
  return (
    <ScreenFrame title="Delete Account" leading="back" color={palette.red800} background={palette.white}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.warning}>
          <Text style={styles.warningTitle}>This permanently deletes your rider account.</Text>
          <Text style={styles.warningText}>
            Your profile and related rider data will be removed. If you need access again, you may need to
            register from scratch.
          </Text>
          {shownPhone !== null && <Text style={styles.warningText}>Verification phone: {shownPhone}</Text>}
        </View>
        <CheckRow
          checked={confirmed}
          onChange={setConfirmed}
          title="I understand this action is permanent and cannot be undone."
        />
        <Pressable
          onPress={() => void send.submit()}
          disabled={busy}
          style={[styles.outlined, busy && styles.disabled]}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
        >
          <Text style={styles.outlinedText}>
            {codeSent ? 'Resend Verification Code' : 'Send Verification Code'}
          </Text>
        </Pressable>
        <CustomTextField
          label="Verification Code"
          hintText="Enter the 4-digit OTP"
          keyboardType="number-pad"
          value={code.value}
          onChangeText={(text) => code.onChangeText(text.slice(0, 4))}
        />
        <Pressable
          onPress={() => void remove.submit()}
          disabled={busy}
          style={[styles.delete, busy && styles.disabled]}
          accessibilityRole="button"
          accessibilityLabel="Delete My Account"
          accessibilityState={{ disabled: busy, busy }}
        >
          {busy ? (
            <ActivityIndicator color={palette.white} size="small" />
          ) : (
            <Text style={styles.deleteText}>Delete My Account</Text>
          )}
        </Pressable>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The disabled style comes last in both buttons' style arrays, so it only adds its opacity to the
 * look of each.
 */
const styles = StyleSheet.create({
  content: { padding: space.xlMinus, paddingBottom: space.xxxlMinus },
  warning: {
    backgroundColor: palette.red50,
    borderWidth: 1,
    borderColor: palette.red200,
    borderRadius: radius.mdPlus,
    padding: space.lg,
    gap: space.sm,
  },
  warningTitle: { fontSize: typeScale.md, fontWeight: '700', color: palette.red800 },
  warningText: { fontSize: typeScale.smPlus, color: palette.red900, lineHeight: 21 },
  outlined: {
    minHeight: 52,
    marginTop: space.lg,
    marginBottom: space.sm,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: palette.red800,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: typeScale.md, fontWeight: '700', color: palette.red800 },
  delete: {
    minHeight: 56,
    marginTop: space.xl,
    borderRadius: radius.md,
    backgroundColor: palette.red800,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { fontSize: typeScale.md, fontWeight: '700', color: palette.white },
  disabled: { opacity: 0.6 },
});
