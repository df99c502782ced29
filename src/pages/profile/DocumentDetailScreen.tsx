/*
 * Shows one of the rider's documents and lets its details and picture be replaced. The outer
 * screen loads the profile and hands it to an editor, which copies it into a form and holds the
 * picked file until saving. A save sends form and file together, reloads the profile, then
 * replaces the editor with a fresh one filled from the new data. The document type decides which
 * fields appear, and a refused or failed save leaves the entries in place.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '../../backend/resultMap';
import type { JsonMap } from '../../models/json';
import { baseName } from '../../platform/fileKinds';
import { platform } from '../../platform/platform';
import { pickPhoto } from '../../ui/pickPhoto';
import { storedFileUrl } from '../../queries/files';
import { useProfileForForm, useReuploadDocument } from '../../queries/rider';
import { Icon } from '../../ui/icons';
import { palette, space, radius, typeScale, colors } from '../../ui/palette';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { showOutcome } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { useSubmit } from '../../ui/useSubmit';
import { FormTextField, useAppForm } from '../../ui/form';
import { NetworkImage } from '../../widgets/NetworkImage';
import {
  capsLabel,
  detailTitle,
  DOCUMENT_PICK,
  documentForm,
  expiryPicker,
  expiryText,
  isExpired,
  lastUpdate,
  picturePath,
  reuploadFor,
  savedText,
  VEHICLE_TYPES,
  type DocumentForm,
} from './documentRules';
import { ErrorState, LoadingState } from '../../ui/LoadStates';
import { QueryView } from '../../ui/QueryView';
import { loadFailureText } from './profileRules';
import { ChoiceField, DateRow, partStyles } from './profileParts';

/**
 * 'insurance_document' adds the vehicle fields and the insurance expiry, 'drivers_license' the
 * card number and its expiry. Any other type shows just the picture and the file choice.
 */
export interface DocumentDetailScreenProps {
  documentType: string;
}

/**
 * One document: its picture, last update and expiry, its details to correct and a new picture,
 * sent in one re-upload. The form fills only from the profile loaded at this opening, so details
 * changed on the server since are never sent back as they were, or empty.
 */
export function DocumentDetailScreen({ documentType }: DocumentDetailScreenProps) {
  // The load is also refetched after a save, so the same object feeds the first editor and those
  // that follow it.
  const profile = useProfileForForm();
  // a new form after each save, filled from the profile loaded after it
  const [version, setVersion] = useState(0);
  // The version serves as the editor's key. When it changes, React discards the editor with its
  // form and picked file and mounts a new one, which is how the fields come to hold the reloaded
  // values.
  return (
    <ScreenFrame
      title={detailTitle(documentType)}
      leading="back"
      color={colors.brand}
      background={palette.slate50}
    >
      <QueryView
        load={profile}
        keepDataOnError
        loading={<LoadingState />}
        error={(error, retry) => (
          <ErrorState
            title="Could not load your documents"
            message={loadFailureText(error)}
            onRetry={retry}
          />
        )}
      >
        {(data) => (
          <DocumentEditor
            key={version}
            type={documentType}
            profile={data}
            onSaved={async () => {
              // The refetch must finish before the version goes up. The new editor fills its form
              // as it mounts, so raising the version first would fill it from the profile as it
              // was before the save.
              await profile.refetch();
              setVersion((v) => v + 1);
            }}
          />
        )}
      </QueryView>
    </ScreenFrame>
  );
}

/**
 * Holds everything the rider has entered but not yet saved. The form and the picked file live here
 * and not in the outer screen, so mounting a new editor is enough to clear both.
 */
function DocumentEditor({
  type,
  profile,
  onSaved,
}: {
  type: string;
  profile: JsonMap;
  /**
   * Has to settle only when the reloaded profile is in place, because the save waits for it before
   * it counts as finished.
   */
  onSaved: () => Promise<void>;
}) {
  const alive = useMounted();
  const insets = useSafeAreaInsets();
  // One form serves every document type; the type only decides which of its fields are drawn.
  const form = useAppForm<DocumentForm>(documentForm(profile));
  // Path of the picture picked but not yet sent. Null means none is chosen, and the save passes
  // that null on to reuploadFor.
  const [file, setFile] = useState<string | null>(null);
  // These three are drawn by DateRow and ChoiceField, which get plain values and not the form.
  // Watching them makes the editor render again when setValue changes one.
  const [licenseExpiry, insuranceExpiry, vehicleType] = form.watch([
    'licenseExpiry',
    'insuranceExpiry',
    'vehicleType',
  ]);
  const now = new Date();
  // Judged from the stored profile, not from the date in the form. Choosing a later expiry
  // therefore leaves the warning up until the save has gone through and the profile has been
  // reloaded.
  const expired = isExpired(profile, type, now);
  const picture = picturePath(profile, type);
  const reupload = useReuploadDocument();

  // Opens the picker on the date the form holds at the tap. A null result changes nothing, and a
  // date that arrives after the editor has gone is dropped.
  const pickDate = async (key: 'licenseExpiry' | 'insuranceExpiry') => {
    const picked = await platform().pickers.pickDate(expiryPicker(form.getValues(key), new Date()));
    if (picked !== null && alive()) form.setValue(key, picked);
  };

  const pickDocument = async () => {
    try {
      // Only the path is kept; the picture itself is sent with the save. Picking nothing leaves
      // the current choice as it is.
      const picked = await pickPhoto(DOCUMENT_PICK);
      if (picked !== null && alive()) setFile(picked.path);
    } catch {
      // a failed pick changes nothing
    }
  };

  // Three outcomes are told apart: an accepted save reloads the profile, a refused one shows the
  // server's message, and a thrown error shows its own text. In the last two the form and the file
  // are left untouched, so the rider can simply save again.
  const save = useSubmit(async (values: DocumentForm) => {
    try {
      // Details and picture go in one request, so they are accepted or refused together.
      const answer = await reupload.mutateAsync(reuploadFor(type, values, file));
      if (!alive()) return;
      if (answer.success) {
        showOutcome('success', savedText(type));
        // Cleared before the reload starts, so the picture just sent does not stay listed as a
        // file still to be saved.
        setFile(null);
        // Waiting here keeps save.running true until the reload is done. The veil and the disabled
        // button last as long, so nothing can be typed into a form that is about to be replaced.
        await onSaved();
        return;
      }
      showOutcome('failure', answer.message ?? 'Save failed');
    } catch (error) {
      // Also reached by an error raised while onSaved runs, since that call is inside the same
      // try.
      if (alive()) showOutcome('failure', 'Error: ' + errorText(error));
    }
  }, form);

  // Built from the watched value on each render. With a stored type outside the list there is one
  // extra choice at the end; once the rider picks a listed type, the extra choice disappears.
  const vehicleChoices = [
    ...VEHICLE_TYPES.map((t) => ({ value: t as string, label: capsLabel(t) })),
    // a stored type outside the four still shows, and goes back unchanged
    ...((VEHICLE_TYPES as readonly string[]).includes(vehicleType)
      ? []
      : [{ value: vehicleType, label: capsLabel(vehicleType) }]),
  ];

  // The scroll view's bottom padding adds 32 to the device's inset, so an inset of 34 gives 66 and
  // the save button clears the system bar. The veil is the last child of the outer view and is
  // therefore drawn over the form, which stays mounted beneath it.
  return (
    <View style={styles.fill}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.preview, expired && styles.previewExpired]}>
          <View style={styles.previewRow}>
            <View style={styles.thumb}>
              {picture === null ? (
                <Icon name="file-document" size={40} color={palette.slate400} />
              ) : (
                <NetworkImage
                  uri={storedFileUrl(picture)}
                  style={styles.thumbImage}
                  resizeMode="cover"
                  accessibilityLabel="Document picture"
                />
              )}
            </View>
            <View style={styles.previewText}>
              <Text style={styles.previewTitle}>{capsLabel(type)}</Text>
              <Text style={styles.muted}>{lastUpdate(profile)}</Text>
            </View>
          </View>
          {expired && (
            <Text style={styles.expired}>This document has expired. Please reupload a valid copy.</Text>
          )}
        </View>

        {type === 'insurance_document' && (
          <>
            <Text style={styles.heading}>Vehicle Details</Text>
            <FormTextField form={form} name="make" label="Make" />
            <FormTextField form={form} name="model" label="Model" />
            <FormTextField form={form} name="plateNumber" label="Plate Number" />
            <ChoiceField
              label="Vehicle Type"
              hint="Select vehicle type"
              choices={vehicleChoices}
              selected={vehicleType}
              onChoose={(chosen) => form.setValue('vehicleType', chosen)}
            />
            <DateRow
              text={expiryText(insuranceExpiry, 'Select Insurance Expiry')}
              onPress={() => void pickDate('insuranceExpiry')}
            />
          </>
        )}

        <Text style={styles.heading}>Select New File</Text>
        {file === null ? (
          <Pressable
            onPress={() => void pickDocument()}
            style={styles.upload}
            accessibilityRole="button"
            accessibilityLabel="Click to choose image"
          >
            <Icon name="cloud-upload" size={36} color={colors.brand} />
            <Text style={styles.uploadText}>Click to choose image</Text>
          </Pressable>
        ) : (
          <View style={[styles.upload, styles.picked]}>
            <Icon name="image" size={28} color={colors.brand} />
            <Text style={styles.fileName} numberOfLines={1}>
              {baseName(file)}
            </Text>
            <Pressable
              onPress={() => setFile(null)}
              style={styles.remove}
              accessibilityRole="button"
              accessibilityLabel="Remove the chosen file"
            >
              <Icon name="close" size={24} color={palette.slate500} />
            </Pressable>
          </View>
        )}

        {type === 'drivers_license' && (
          <>
            <Text style={styles.heading}>License Information</Text>
            <FormTextField form={form} name="licenseNumber" label="Card Number" />
            <DateRow
              text={expiryText(licenseExpiry, 'Select Expiry Date')}
              onPress={() => void pickDate('licenseExpiry')}
            />
          </>
        )}

        <Pressable
          onPress={() => void save.submit()}
          disabled={save.running}
          style={partStyles.primaryButton}
          accessibilityRole="button"
          accessibilityLabel="SAVE CHANGES"
        >
          <Text style={partStyles.primaryText}>SAVE CHANGES</Text>
        </Pressable>
      </ScrollView>
      {save.running && (
        // the form stays beneath, so a refused save keeps every entry and the picked file
        <View style={[StyleSheet.absoluteFill, styles.veil]}>
          <LoadingState label="Saving" />
        </View>
      )}
    </View>
  );
}

/**
 * Some styles are meant to be laid over others. previewExpired changes only the border colour of
 * preview; picked turns the dashed upload box into a solid row and lowers its minimum height from
 * 110 to 64. The remove button is 48 by 48 around an icon of 24, to give a larger area to tap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: space.xlMinus },
  preview: {
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.slate200,
    padding: space.lg,
  },
  previewExpired: { borderColor: palette.red200 },
  previewRow: { flexDirection: 'row', alignItems: 'center' },
  thumb: {
    width: 80,
    height: 80,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: palette.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: 80, height: 80 },
  previewText: { flex: 1, marginLeft: space.lg },
  previewTitle: { fontSize: typeScale.mdPlus, fontWeight: '700', color: palette.slate900 },
  muted: { marginTop: space.xs, fontSize: typeScale.sm, color: palette.slate500 },
  expired: { marginTop: space.md, fontSize: typeScale.sm, fontWeight: '600', color: palette.red600 },
  heading: {
    marginTop: space.xl,
    marginBottom: space.xs,
    fontSize: typeScale.lg,
    fontWeight: '700',
    color: palette.slate900,
  },
  upload: {
    marginTop: space.sm,
    minHeight: 110,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.brand,
    backgroundColor: palette.brandBlue50,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  uploadText: { fontSize: typeScale.md, fontWeight: '600', color: colors.brand },
  picked: { flexDirection: 'row', minHeight: 64, paddingHorizontal: space.lg, borderStyle: 'solid' },
  fileName: { flex: 1, fontSize: typeScale.smPlus, color: palette.slate900 },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: palette.slate50A85 },
});
