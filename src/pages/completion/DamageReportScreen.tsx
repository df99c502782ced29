/*
 * Shows a damage report form for one stop of an order and sends what the rider enters.
 * DamageOrderPage loads the order by its tracking string, the pick function finds the stop in it,
 * and the form is mounted only once that stop is found. The form keeps the description in the form
 * hook and the responsibility and photo in local state; all of them go out in one mutation. A
 * successful report closes the screen with true, while a refusal or an error leaves it open with
 * its entries.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useCloseScreen } from '../../navigation/screenResults';
import { Logger } from '../../config/Logger';
import type { Delivery } from '../../models/Delivery';
import { platform } from '../../platform/platform';
import { orderStops, stopByTracking } from '../../models/orderStops';
import { pickPhoto } from '../../ui/pickPhoto';
import { Icon } from '../../ui/icons';
import { showOutcome } from '../../ui/showOutcome';
import { useAppForm, useFormField } from '../../ui/form';
import { useSubmit } from '../../ui/useSubmit';
import { useMounted } from '../../ui/useMounted';
import { Text, TextInput } from '../../ui/Text';
import { maskPhoneNumber } from './completionRules';
import {
  DAMAGE_PHOTO,
  DEFAULT_RESPONSIBILITY,
  descriptionProblem,
  RESPONSIBILITY_CHOICES,
  type Responsibility,
} from './damageRules';
import { damageFormStyles } from './DamageFormParts';
import { DamageOrderPage } from './DamageOrder';
import { palette, radius, space, typeScale, colors } from '../../ui/palette';
import { useReportDamage } from '../../queries/orders';

export interface DamageReportScreenProps {
  /** the tracking string the order loads by */
  tracking: string;
  /** the tracking string of the stop, the order's own drop-off included, whose goods arrived damaged */
  stopTracking: string;
  /** the stop's id: stops that share their order's tracking string are told apart by it */
  stopId?: number;
}

/** Reports damaged goods: who is responsible, a description and an optional photo. */
export function DamageReportScreen({ tracking, stopTracking, stopId }: DamageReportScreenProps) {
  // Going back calls close without a value, whereas ReportForm passes true after a successful
  // report, so the two ways out can be told apart.
  const close = useCloseScreen('DamageReportScreen');
  // The id is tried first and the tracking string is the fallback, used when no id was given or
  // the order has no stop with it. With stops 7 and 8 under one tracking string, stopId 8 picks
  // stop 8, which the string alone could not single out. When both lookups give null, the page
  // shows its error with a retry instead of the form.
  return (
    <DamageOrderPage
      tracking={tracking}
      title="Report Damage"
      onBack={() => close()}
      pick={(order) =>
        (stopId === undefined ? undefined : orderStops(order).find((s) => s.stop.id === stopId)?.stop) ??
        stopByTracking(order, stopTracking)
      }
    >
      {(stop) => <ReportForm stop={stop} />}
    </DamageOrderPage>
  );
}

/**
 * Takes the stop as already resolved, so nothing here handles a missing order or stop.
 */
function ReportForm({ stop }: { stop: Delivery }) {
  const close = useCloseScreen('DamageReportScreen');
  const form = useAppForm({ description: '' });
  const description = useFormField({ form, name: 'description', rule: descriptionProblem, recheck: true });
  // Starts on a default, so a responsibility is sent even if the rider never touches the choices.
  const [responsibility, setResponsibility] = useState<Responsibility>(DEFAULT_RESPONSIBILITY);
  // Holds the local path of the picked photo; null means none, which is a valid report.
  const [photo, setPhoto] = useState<string | null>(null);
  // Asked after each await, since the rider may leave while the camera or the request is still
  // running.
  const alive = useMounted();
  const reportDamage = useReportDamage();

  // Serves both Take Photo and Retake Photo. A null pick changes nothing, so backing out of a
  // retake keeps the earlier photo.
  const pickImage = async () => {
    try {
      const picked = await pickPhoto(DAMAGE_PHOTO);
      if (picked !== null && alive()) setPhoto(picked.path);
    } catch (error) {
      Logger.log('Error picking image: ' + String(error));
      if (alive()) showOutcome('notice', 'Failed to capture image');
    }
  };

  // Success is the one path that returns 'leaving'; a refusal, an error or an unmounted screen
  // returns nothing.
  const report = useSubmit(async (values: { description: string }) => {
    try {
      // The description is trimmed only here, so the field keeps what was typed: ' box crushed '
      // is sent as 'box crushed'. The tracking field comes from the picked stop, not from the
      // order, which ties the report to that stop.
      const result = await reportDamage.mutateAsync({
        photo,
        description: values.description.trim(),
        responsibility,
        trackingField: stop.tracking_field,
      });
      // Past this point the code shows messages and closes the screen, neither of which should
      // happen once the rider has left.
      if (!alive()) return;
      // Only a literal true counts as success; an absent flag is handled as a refusal.
      if (result.success === true) {
        showOutcome('success', result.message ?? 'Damage reported successfully');
        close(true);
        // a screen that closed after its success stays busy until it is gone
        return 'leaving';
      }
      // A refusal does not throw, so it skips the catch and shows the backend's own message where
      // there is one. No state is reset, so the rider can correct the entries and send again.
      showOutcome('failure', result.message ?? 'Failed to report damage');
    } catch (error) {
      // The cause goes to the log even after the screen is gone; the rider sees a fixed text
      // whatever was thrown.
      Logger.log('Error submitting damage report: ' + String(error));
      if (alive()) showOutcome('failure', 'Network error. Please try again.');
    }
  }, form);
  // Drives the disabled state, the dimmed style and the spinner of the submit button together.
  const isSubmitting = report.running;

  // With taps set to 'handled', a button pressed while the keyboard is open reacts to that first
  // tap instead of only closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.greyBox}>
        <Text style={styles.bold}>Delivery {stop.formattedId}</Text>
        <Text style={styles.line}>Customer: {stop.customer_name}</Text>
        <Text style={styles.line}>Phone: {maskPhoneNumber(stop.customer_phone)}</Text>
      </View>

      <Text style={styles.heading}>Who is responsible for the damage?</Text>
      {RESPONSIBILITY_CHOICES.map((choice) => {
        // Derived from the single state value, so picking one choice clears the previous one
        // without further code.
        const chosen = responsibility === choice.value;
        return (
          <Pressable
            key={choice.value}
            onPress={() => setResponsibility(choice.value)}
            style={[styles.choice, chosen && styles.choiceChosen]}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            accessibilityLabel={choice.title}
          >
            <Icon
              name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={chosen ? colors.primary : palette.slate400}
            />
            <View style={styles.choiceText}>
              <Text style={styles.choiceTitle}>{choice.title}</Text>
              <Text style={styles.muted}>{choice.explanation}</Text>
            </View>
          </Pressable>
        );
      })}

      <Text style={styles.heading}>Damage Description</Text>
      <TextInput
        value={description.value}
        onChangeText={description.onChangeText}
        placeholder="Describe the damage in detail..."
        placeholderTextColor={palette.slate400}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        style={[styles.field, description.error !== null && styles.fieldRefused]}
        accessibilityLabel="Damage Description"
      />
      {description.error !== null && <Text style={styles.problem}>{description.error}</Text>}

      <Text style={styles.heading}>Damage Proof (Optional)</Text>
      {photo === null ? (
        <Pressable onPress={() => void pickImage()} style={styles.outlined} accessibilityRole="button">
          <Icon name="camera" size={22} color={colors.danger} />
          <Text style={styles.outlinedText}>Take Photo</Text>
        </Pressable>
      ) : (
        <>
          <Image
            source={{ uri: platform().files.displayUri(photo) }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityLabel="Damage photo"
          />
          <Pressable onPress={() => void pickImage()} style={styles.textButton} accessibilityRole="button">
            <Icon name="camera" size={20} color={colors.danger} />
            <Text style={styles.textButtonText}>Retake Photo</Text>
          </Pressable>
        </>
      )}

      <Pressable
        onPress={() => void report.submit()}
        disabled={isSubmitting}
        style={[styles.submit, isSubmitting && styles.busy]}
        accessibilityRole="button"
        accessibilityLabel="Submit Damage Report"
        accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
      >
        {isSubmitting ? (
          <ActivityIndicator color={palette.white} />
        ) : (
          <Text style={styles.submitText}>Submit Damage Report</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * The shared styles are spread first, so a key of the same name added below would replace the
 * shared one on this screen only.
 */
const styles = StyleSheet.create({
  ...damageFormStyles,
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    borderWidth: 1,
    borderColor: palette.slate200,
    borderRadius: radius.smPlus,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    marginBottom: space.sm,
  },
  choiceChosen: { borderColor: colors.primary, backgroundColor: palette.themeBlue50 },
  choiceText: { marginLeft: space.md, flex: 1 },
  choiceTitle: { fontSize: typeScale.smPlus, fontWeight: '600', color: palette.slate900 },
  field: {
    minHeight: 104,
    borderWidth: 1,
    borderColor: palette.slate300,
    borderRadius: radius.smPlus,
    padding: space.md,
    fontSize: typeScale.smPlus,
    color: palette.slate900,
  },
  fieldRefused: { borderColor: palette.red500 },
  problem: { color: palette.red500, fontSize: typeScale.xsPlus, marginTop: space.xs },
  photo: { width: '100%', height: 200, borderRadius: radius.smPlus, marginTop: space.xs },
});
