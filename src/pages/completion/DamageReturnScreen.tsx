/*
 * Collects a photo and the merchant's signature as proof that a damaged item went back, then sends
 * both in one request. The outer screen leaves loading the order to DamageOrderPage and mounts the
 * form only with an order in hand. The form keeps the two file paths in its own state, so they
 * survive a refused or failed submission and can be sent again. Success closes the screen with
 * true, while going back closes it without a value. Work that ends after the form is gone must not
 * touch it, which is why results are checked against the mounted flag.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useCloseScreen, useOpenForResult } from '../../navigation/screenResults';
import { Logger } from '../../config/Logger';
import type { Delivery } from '../../models/Delivery';
import { platform } from '../../platform/platform';
import { pickPhoto } from '../../ui/pickPhoto';
import { Icon, type IconName } from '../../ui/icons';
import { showOutcome } from '../../ui/showOutcome';
import { useMounted } from '../../ui/useMounted';
import { useSubmit } from '../../ui/useSubmit';
import { Text } from '../../ui/Text';
import { DAMAGE_PHOTO, MISSING_RETURN_FILES } from './damageRules';
import { damageFormStyles } from './DamageFormParts';
import { DamageOrderPage } from './DamageOrder';
import { palette, radius, space, typeScale, colors } from '../../ui/palette';
import { useCompleteDamageReturn } from '../../queries/orders';

export interface DamageReturnScreenProps {
  /** the tracking string the order loads by */
  tracking: string;
}

/** The rider proves the return of a damaged item to the merchant: a photo and a signature. */
export function DamageReturnScreen({ tracking }: DamageReturnScreenProps) {
  const close = useCloseScreen('DamageReturnScreen');
  // The return concerns the order as a whole, so pick hands it on unchanged instead of choosing a
  // stop from it.
  return (
    <DamageOrderPage
      tracking={tracking}
      title="Return Damaged Item"
      onBack={() => close()}
      pick={(order) => order}
    >
      {(order) => <ReturnForm order={order} />}
    </DamageOrderPage>
  );
}

function ReturnForm({ order }: { order: Delivery }) {
  const close = useCloseScreen('DamageReturnScreen');
  const open = useOpenForResult();
  // Null means not captured yet. Both paths must be set before anything is sent, and each one also
  // decides whether its card offers a first capture or a preview with a retake.
  const [photo, setPhoto] = useState<string | null>(null);
  const [signature, setSignature] = useState<string | null>(null);
  // Called as a function after each await, because the rider may have left while the camera, the
  // pad or the request was running.
  const alive = useMounted();
  const completeReturn = useCompleteDamageReturn();

  const pickReturnProof = async () => {
    try {
      const picked = await pickPhoto(DAMAGE_PHOTO);
      // A null pick changes nothing, so an earlier photo stays when a retake brings none.
      if (picked !== null && alive()) setPhoto(picked.path);
    } catch (error) {
      Logger.log('Error picking return proof: ' + String(error));
      // The log entry is written in any case, but the message is held back once the form is gone,
      // so it does not turn up over another screen.
      if (alive()) showOutcome('notice', 'Failed to capture image');
    }
  };

  const openSignaturePad = async () => {
    // The pad is a screen of its own and answers with the path of the signature file, or with
    // undefined when it is cancelled. In that case the earlier signature is kept.
    const file = await open('SignaturePadScreen');
    if (file !== undefined && alive()) setSignature(file);
  };

  // useSubmit provides the running flag that disables the button and swaps its text for a spinner.
  // Each path except success returns nothing, which frees the form for another try.
  const complete = useSubmit(async () => {
    // One missing file is enough to stop here, before any request: a photo without a signature
    // gives the notice and nothing else.
    if (photo === null || signature === null) {
      showOutcome('notice', MISSING_RETURN_FILES);
      return;
    }
    try {
      // A refusal by the backend comes back as a result with its own message, such as "Merchant
      // not found" on a 422. Only a thrown error reaches the catch below, with its fixed network
      // text.
      const result = await completeReturn.mutateAsync({
        photo,
        signature,
        trackingField: order.tracking_field,
      });
      // When the rider has already left, neither the outcome nor the close may follow, as both
      // would act on whatever screen is now in front.
      if (!alive()) return;
      // Only a literal true counts as success; a missing flag is treated as a refusal.
      if (result.success === true) {
        showOutcome('success', result.message ?? 'Damage return completed successfully');
        // The true tells the screen that opened this one that the return went through.
        close(true);
        // a screen that closed after its success stays busy until it is gone
        return 'leaving';
      }
      showOutcome('failure', result.message ?? 'Failed to complete damage return');
    } catch (error) {
      Logger.log('Error completing damage return: ' + String(error));
      if (alive()) showOutcome('failure', 'Network error. Please try again.');
    }
  });
  const isSubmitting = complete.running;

  // The merchant may be absent or have a blank name; null, undefined and '' all show as N/A below.
  const shop = order.shop?.name;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.warning}>
        <Icon name="alert" size={28} color={colors.danger} />
        <View style={styles.warningText}>
          <Text style={styles.warningTitle}>Damage Return Required</Text>
          <Text style={styles.line}>
            Please return the damaged item to the merchant and provide proof of return.
          </Text>
        </View>
      </View>

      <View style={[styles.greyBox, styles.gapTop]}>
        <Text style={styles.bold}>Delivery {order.formattedId}</Text>
        <Text style={styles.line}>Customer: {order.customer_name}</Text>
        <Text style={styles.line}>
          Merchant: {shop === null || shop === undefined || shop === '' ? 'N/A' : shop}
        </Text>
      </View>

      <Text style={styles.heading}>Return Documentation</Text>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Return Proof Photo</Text>
        {photo === null ? (
          <Capture icon="camera" label="Take Return Photo" onPress={() => void pickReturnProof()} />
        ) : (
          <>
            <Image
              source={{ uri: platform().files.displayUri(photo) }}
              style={styles.photo}
              resizeMode="cover"
              accessibilityLabel="Return photo"
            />
            <Retake icon="camera" label="Retake Photo" onPress={() => void pickReturnProof()} />
          </>
        )}
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Merchant Signature</Text>
        {signature === null ? (
          <Capture icon="pencil" label="Get Merchant Signature" onPress={() => void openSignaturePad()} />
        ) : (
          <>
            <Image
              source={{ uri: platform().files.displayUri(signature) }}
              style={styles.signature}
              resizeMode="contain"
              accessibilityLabel="Merchant signature"
            />
            <Retake icon="pencil" label="Retake Signature" onPress={() => void openSignaturePad()} />
          </>
        )}
      </View>

      <Pressable
        onPress={() => void complete.submit()}
        disabled={isSubmitting}
        style={[styles.submit, isSubmitting && styles.busy]}
        accessibilityRole="button"
        accessibilityLabel="Complete Damage Return"
        accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
      >
        {isSubmitting ? (
          <ActivityIndicator color={palette.white} />
        ) : (
          <Text style={styles.submitText}>Complete Damage Return</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * Stands in a card while its file is still missing; once the file is there, Retake and a preview
 * take its place.
 */
function Capture({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.outlined} accessibilityRole="button">
      <Icon name={icon} size={22} color={colors.danger} />
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Calls the same handler as the first capture, so a new file simply replaces the old path.
 */
function Retake({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.textButton} accessibilityRole="button">
      <Icon name={icon} size={20} color={colors.danger} />
      <Text style={styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The shared form styles are spread first, so an entry below wins over a shared one of the same
 * name. Names used above but not listed here, such as content, greyBox and submit, come from the
 * shared set.
 */
const styles = StyleSheet.create({
  ...damageFormStyles,
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.red100,
    borderRadius: radius.smPlus,
    padding: space.mdPlus,
  },
  warningText: { marginLeft: space.md, flex: 1, gap: space.xs },
  warningTitle: { fontSize: typeScale.md, fontWeight: '700', color: colors.danger },
  gapTop: { marginTop: space.md },
  card: {
    borderWidth: 1,
    borderColor: palette.slate200,
    borderRadius: radius.smPlus,
    padding: space.md,
    marginBottom: space.md,
    gap: space.sm,
  },
  cardTitle: { fontSize: typeScale.smPlus, fontWeight: '600', color: palette.slate900 },
  photo: { width: '100%', height: 200, borderRadius: radius.sm },
  signature: { width: '100%', height: 150, backgroundColor: palette.white },
});
