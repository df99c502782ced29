/*
 * Runs the new rider's application as one form across four steps, then a terms sheet, then a
 * single request. Pressing next validates the step's fields and, on the last three steps, a
 * further readiness check whose complaint appears in a snack bar; passing the last step opens the
 * sheet, and accepting it submits. Two things outlive a render without causing one: the complaint
 * on show, which a form subscription drops once its cause is gone, and the leaving flag, which
 * lets the screen's own close past the guard that holds the system back.
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useCloseScreen } from '../../navigation/screenResults';
import { useAppForm, useFormSteps, useRecheckShownMessages } from '../../ui/form';
import { Icon } from '../../ui/icons';
import { palette, space, radius, typeScale, colors } from '../../ui/palette';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { SheetModal } from '../../ui/SheetModal';
import { showOutcome, useRefusals } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { useSubmit } from '../../ui/useSubmit';
import { CustomButton } from './CustomButton';
import { formColors } from '../../ui/formColors';
import { BikeDetailsStep } from './BikeDetailsStep';
import { LicenseDetailsStep } from './LicenseDetailsStep';
import { PersonalDetailsStep } from './PersonalDetailsStep';
import { RegionStationStep } from './RegionStationStep';
import { useSubmitRegistration } from '../../queries/registration';
import {
  bikeStepProblem,
  EMPTY_REGISTRATION,
  licenseStepProblem,
  PRIVACY_TEXT,
  regionStepProblem,
  registrationDetails,
  STEP_TITLES,
  systemBack,
  TERMS_TEXT,
  type RegistrationForm,
} from './registerRules';
import { DialogButton } from '../../ui/DialogButton';
import { AppDialog, BusyDialog } from '../../ui/dialogs';

/** the terms scroll beyond this height */
const READING_HEIGHT = 420;

/**
 * Null means the step may be left; a string is both the reason it may not and the text the rider
 * sees.
 */
type StepProblem = (values: RegistrationForm) => string | null;

/** the step's complaint on screen, and what made it */
class StepComplaint {
  private shown: { text: string; problem: StepProblem } | null = null;

  /**
   * Either argument being null forgets the complaint, so a passed check and a step back both end
   * up here.
   */
  note(text: string | null, problem: StepProblem | null): void {
    this.shown = text === null || problem === null ? null : { text, problem };
  }

  /** whether the values no longer give the complaint shown; it is then forgotten */
  goneFor(values: RegistrationForm): boolean {
    // Compares texts, so a different problem also counts as gone: if the missing-document text was
    // shown and the check now names something else, the old text goes and the new one waits for
    // the next press.
    if (this.shown === null || this.shown.problem(values) === this.shown.text) return false;
    this.shown = null;
    return true;
  }
}

/** The four-step application of a new rider, the terms, and the one request that sends it all. */
export function RegisterScreen() {
  const close = useCloseScreen('RegisterScreen');
  const alive = useMounted();
  const registration = useSubmitRegistration();
  const form = useAppForm<RegistrationForm>(EMPTY_REGISTRATION);
  const [termsOpen, setTermsOpen] = useState(false);
  const refusals = useRefusals();
  useRecheckShownMessages(form);

  // each step has checked its values: the application is sent as it stands
  const send = useSubmit(async () => {
    // The sheet closes before the request starts. After a refusal it has to be opened again, and
    // the form still holds everything entered.
    setTermsOpen(false);
    const answer = await registration.mutateAsync(registrationDetails(form.getValues()));
    if (!alive()) return;
    if (answer.registered) {
      showOutcome('success', answer.message);
      // Has to come before close: the submission still counts as running, so the guard below would
      // otherwise hold back the screen's own closing.
      leaving.current = true;
      close(true);
      return 'leaving';
    }
    showOutcome('failure', answer.message);
  });
  const isSubmitting = send.running;

  /**
   * a missing document or choice is told in a red snack bar, and keeps the rider on the step;
   * once the step is ready the complaint no longer holds
   */
  const [complaint] = useState(() => new StepComplaint());
  // Builds the ready check for a step. Each run reads the form's current values, shows or clears
  // the snack bar, and records the outcome, so a passed check also wipes the remembered complaint.
  const readyWhen = (problem: StepProblem) => () => {
    const found = problem(form.getValues());
    if (found === null) refusals.clear();
    else refusals.refuse(found);
    complaint.note(found, problem);
    return found === null;
  };
  // the complaint goes as soon as its cause does: the document chosen, the date picked
  useEffect(() => {
    const subscription = form.watch(() => {
      if (complaint.goneFor(form.getValues())) refusals.clear();
    });
    return () => subscription.unsubscribe();
  }, [form, refusals, complaint]);

  // steps is declared further down, which works because this runs on a press, after the render has
  // finished. Next on the last step has nowhere to go, so a passed check opens the terms.
  const goNext = async () => {
    if (isSubmitting) return;
    if ((await steps.next()) && steps.isLast) setTermsOpen(true);
  };
  // The complaint is dropped with the snack bar, so edits on the earlier step are not measured
  // against the problem of the step just left.
  const goBack = () => {
    if (isSubmitting) return;
    complaint.note(null, null);
    refusals.clear();
    steps.back();
  };

  // The first step has no ready check: its five fields carry their own messages. The others also
  // need things that are not typed, such as a document or a region.
  const steps = useFormSteps(form, [
    {
      fields: ['name', 'phone', 'referralCode', 'password', 'confirmPassword'],
      render: () => <PersonalDetailsStep form={form} onNext={() => void goNext()} />,
    },
    {
      fields: ['licenseNumber', 'licenseExpiry'],
      ready: readyWhen(licenseStepProblem),
      render: () => <LicenseDetailsStep form={form} onNext={() => void goNext()} onBack={goBack} />,
    },
    {
      fields: ['make', 'model', 'plate'],
      ready: readyWhen(bikeStepProblem),
      render: () => <BikeDetailsStep form={form} onNext={() => void goNext()} onBack={goBack} />,
    },
    {
      fields: ['stationName'],
      ready: readyWhen(regionStepProblem),
      render: () => <RegionStationStep form={form} onNext={() => void goNext()} onBack={goBack} />,
    },
  ]);

  // the system back (Android's, the browser's) steps back as "BACK" does, and holds still
  // while the application is sent; the wizard's own close after a success goes through
  const navigation = useNavigation();
  // A ref and not state, because send sets it and closes at once, before another render could
  // deliver the new value to the guard.
  const leaving = useRef(false);
  // The guard is off on an idle first step, where the system back closes the wizard by itself.
  // When it is on, data.action is the navigation that was held, and dispatching it again lets it
  // through.
  usePreventRemove(isSubmitting || !steps.isFirst, ({ data }) => {
    if (leaving.current) {
      navigation.dispatch(data.action);
      return;
    }
    const back = systemBack({ isSubmitting, isFirst: steps.isFirst });
    if (back === 'previous') goBack();
    else if (back === 'close') navigation.dispatch(data.action);
  });

  // Segments fill up to the current index: at index 1 two are coloured and the text reads Step 2
  // of 4. That 4 is written out, so it has to change with the number of steps. TermsSheet is
  // mounted only while open, which is what discards its tick.
  return (
    <ScreenFrame
      title="Join Kestrovan"
      leading="back"
      color={colors.primary}
      background={formColors.page}
      onBack={() => (steps.isFirst ? close() : goBack())}
      backDisabled={isSubmitting}
    >
      <View style={styles.header}>
        <View style={styles.segments}>
          {STEP_TITLES.map((title, i) => (
            <View key={title} style={[styles.segment, i <= steps.index && styles.segmentDone]} />
          ))}
        </View>
        <Text style={styles.stepTitle}>{STEP_TITLES[steps.index].toUpperCase()}</Text>
        <Text style={styles.stepCount}>{`Step ${steps.index + 1} of 4`}</Text>
      </View>
      <View style={styles.body}>{steps.content}</View>
      <BusyDialog
        visible={isSubmitting}
        title="Creating Your Profile"
        text="We are setting up your rider dashboard. This will only take a moment."
      />
      {termsOpen && <TermsSheet onDismiss={() => setTermsOpen(false)} onAccept={() => void send.submit()} />}
    </ScreenFrame>
  );
}

/** The terms to accept after the last step; each opening starts unticked. */
function TermsSheet({ onDismiss, onAccept }: { onDismiss: () => void; onAccept: () => void }) {
  const [accepted, setAccepted] = useState(false);
  // One value drives the reading dialog: null keeps it shut, the other two choose title and text.
  const [reading, setReading] = useState<'terms' | 'privacy' | null>(null);
  // The dialog is a sibling of the sheet, so opening and closing it leaves the sheet mounted and
  // the tick as it was.
  return (
    <>
      <SheetModal visible onDismiss={onDismiss} accessibilityLabel="Terms & Conditions">
        <Text style={styles.sheetTitle}>Terms & Conditions</Text>
        <Text style={styles.sheetText}>
          To complete your registration, please review and accept our terms of service and privacy policy.
        </Text>
        <View style={styles.acceptRow}>
          <Pressable
            onPress={() => setAccepted((a) => !a)}
            style={styles.checkbox}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: accepted }}
            accessibilityLabel="I agree to the terms"
          >
            <Icon
              name={accepted ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={26}
              color={accepted ? colors.primary : formColors.slate400}
            />
          </Pressable>
          {/* the links are whole buttons, not words a thumb must hit inside a line */}
          <View style={styles.acceptLine}>
            <Text style={styles.acceptText}>{'I have read and agree to the '}</Text>
            <Pressable onPress={() => setReading('terms')} accessibilityRole="link" style={styles.linkArea}>
              <Text style={[styles.acceptText, styles.link]}>Terms of Service</Text>
            </Pressable>
            <Text style={styles.acceptText}>{' and '}</Text>
            <Pressable onPress={() => setReading('privacy')} accessibilityRole="link" style={styles.linkArea}>
              <Text style={[styles.acceptText, styles.link]}>Privacy Policy</Text>
            </Pressable>
          </View>
        </View>
        <CustomButton label="Accept & Complete" onPress={onAccept} disabled={!accepted} />
      </SheetModal>
      <AppDialog
        visible={reading !== null}
        onDismiss={() => setReading(null)}
        title={reading === 'privacy' ? 'Privacy Policy' : 'Terms of Service'}
        scrollHeight={READING_HEIGHT}
        actions={<DialogButton onPress={() => setReading(null)}>Close</DialogButton>}
      >
        <ScrollView contentContainerStyle={styles.dialogContent}>
          <Text style={styles.dialogText}>{reading === 'privacy' ? PRIVACY_TEXT : TERMS_TEXT}</Text>
        </ScrollView>
      </AppDialog>
    </>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: palette.white,
    paddingHorizontal: space.xlMinus,
    paddingTop: space.lg,
    paddingBottom: space.md,
  },
  segments: { flexDirection: 'row', gap: space.smMinus },
  segment: { flex: 1, height: 6, borderRadius: radius.xxsPlus, backgroundColor: palette.slate200 },
  segmentDone: { backgroundColor: colors.primary },
  stepTitle: {
    marginTop: space.md,
    fontSize: typeScale.sm,
    fontWeight: '800',
    letterSpacing: 1,
    color: formColors.slate900,
  },
  stepCount: { marginTop: space.xxs, fontSize: typeScale.xsPlus, color: formColors.slate500 },
  body: { flex: 1 },
  sheetTitle: { fontSize: typeScale.xl, fontWeight: '800', color: formColors.slate900 },
  sheetText: { fontSize: typeScale.smPlus, lineHeight: 22, color: formColors.slate500, marginTop: space.sm },
  acceptRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginVertical: space.xlMinus },
  checkbox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  acceptText: { fontSize: typeScale.smPlus, lineHeight: 24, color: formColors.slate700 },
  link: { color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
  acceptLine: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  linkArea: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  dialogContent: { paddingVertical: space.sm },
  dialogText: { fontSize: typeScale.smPlus, lineHeight: 22, color: formColors.slate700 },
});
