/*
 * Loads the rider profile, shows it as a form, and saves it in up to two requests: a zone change,
 * then the profile update. Name and e-mail live in the form object with their validation rules,
 * while bag, zone and photo are plain state, and save reads them all together. The zone the form
 * started from is kept beside the current one, which decides whether a refused zone change ends
 * the save. On success the updated copy of the map is passed to the caller as the screen closes.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '../../backend/resultMap';
import { Logger } from '../../config/Logger';
import type { JsonMap } from '../../models/json';
import { useCloseScreen } from '../../navigation/screenResults';
import { pickPhoto } from '../../ui/pickPhoto';
import { storedFileUrl } from '../../queries/files';
import { useChangeZone, useProfileForForm, useUpdateProfile } from '../../queries/rider';
import { useRiderStations, useRiderZones } from '../../queries/zones';
import { FormTextField, useAppForm } from '../../ui/form';
import { Icon } from '../../ui/icons';
import { palette, space, radius, typeScale, colors } from '../../ui/palette';
import { ScreenFrame, type HeaderAction } from '../../ui/ScreenFrame';
import { useEndClearOfSnackbar } from '../../ui/useEndClearOfSnackbar';
import { showOutcome } from '../../ui/showOutcome';
import { showSnackbar } from '../../ui/SnackbarHost';
import { SNACKBAR_DURATION_MS } from '../../ui/theme';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { useSubmit } from '../../ui/useSubmit';
import { CustomTextField } from '../../ui/CustomTextField';
import { ChoiceField, CheckRow, partStyles } from './profileParts';
import {
  chooseRegion,
  chooseStation,
  initialEdit,
  PROFILE_PHOTO_PICK,
  typeStationName,
  updatedProfile,
  validateEmail,
  validateName,
  zoneChangeFor,
  zoneRefusalStops,
  type ZoneSelection,
} from './profileEditRules';
import { loadFailureText, textOf } from './profileRules';
import { ErrorState, LoadingState } from '../../ui/LoadStates';
import { QueryView } from '../../ui/QueryView';

/**
 * The rider's name, e-mail, photo, bag and zone. It edits the rider profile loaded when it opened
 * (nothing else stands in for it: a save sends every field it shows) and hands the saved copy back.
 */
export function ProfileEditScreen() {
  // EditForm is rendered only with a loaded map, which lets it take its starting values from the
  // map once and never handle a missing profile.
  const profile = useProfileForForm();
  return (
    <QueryView
      load={profile}
      keepDataOnError
      loading={
        <EditFrame>
          <LoadingState />
        </EditFrame>
      }
      error={(error, retry) => (
        <EditFrame>
          <ErrorState title="Could not load your profile" message={loadFailureText(error)} onRetry={retry} />
        </EditFrame>
      )}
    >
      {(map) => <EditForm map={map} />}
    </QueryView>
  );
}

/**
 * Shared by the loading, error and form states so that the header stays the same. Only the form
 * passes an action, so no save icon is offered before there is something to save.
 */
function EditFrame({ action, children }: { action?: HeaderAction; children: ReactNode }) {
  return (
    <ScreenFrame
      title="Edit Profile"
      leading="back"
      color={colors.brand}
      background={palette.slate50}
      action={action}
    >
      {children}
    </ScreenFrame>
  );
}

function EditForm({ map }: { map: JsonMap }) {
  const close = useCloseScreen('ProfileEditScreen');
  // Picking and saving both wait, and the rider may leave meanwhile. Each wait is followed by this
  // check before state is set, a message is shown or the screen is closed.
  const alive = useMounted();
  const insets = useSafeAreaInsets();
  // State without a setter, so the starting values stay fixed even if a reload brings another map.
  // Later zone comparisons need this fixed point.
  const [start] = useState(() => initialEdit(map));
  const form = useAppForm({ name: start.name, email: start.email });
  const [hasBag, setHasBag] = useState(start.hasBag);
  const [zone, setZone] = useState<ZoneSelection>(start);
  // Null means that no new picture was chosen. A picked one is only a local path until the save
  // sends it.
  const [photo, setPhoto] = useState<string | null>(null);
  const zones = useRiderZones();
  // Follows the chosen region, so picking another region asks for that region's stations.
  const stations = useRiderStations(zone.regionId);
  const storedPicture = textOf(map, 'profile_image');
  const changeZone = useChangeZone();
  const updateProfile = useUpdateProfile();

  const pickImage = async () => {
    try {
      const picked = await pickPhoto(PROFILE_PHOTO_PICK);
      // A pick that brings nothing keeps the photo chosen earlier.
      if (picked !== null && alive()) setPhoto(picked.path);
    } catch (error) {
      if (alive()) showOutcome('failure', 'Failed to pick image: ' + errorText(error));
    }
  };

  // The zone goes first, so that a refusal can stop the save before any profile field is written.
  // If the update fails after an accepted zone change, the zone change is not undone.
  const save = useSubmit(async (values: { name: string; email: string }) => {
    try {
      // Null means there is no zone to ask for, as with a typed station name; the save then goes
      // straight to the update.
      const change = zoneChangeFor(zone);
      if (change !== null) {
        const answer = await changeZone.mutateAsync(change);
        if (!alive()) return;
        // a refused new zone stops the save, since the update would carry it again; the zone
        // the rider already has is asked for again on every save, and its refusal is only logged
        if (!answer.success) {
          // With a start of region 1 and station 11, a refused move to region 2 ends the save here
          // with the form intact, while a refusal of region 1 and station 11 lets it go on.
          if (zoneRefusalStops(start, zone)) {
            showOutcome('failure', answer.message ?? 'Failed to change zone');
            return;
          }
          Logger.log('Zone change refused for the unchanged zone: ' + (answer.message ?? ''));
        }
      }
      // A blank e-mail is passed as null and not as an empty string. The texts in fields stay as
      // typed, because updatedProfile takes them separately from the request.
      const email = values.email.trim();
      const fields = { name: values.name, email: values.email, hasBag };
      // Starts as the loaded map and is replaced by the saved callback, which gets the answer's
      // data. That has to happen before close hands it over.
      let saved = map;
      const answer = await updateProfile.mutateAsync({
        name: values.name.trim(),
        photo,
        options: {
          email: email === '' ? null : email,
          hasBag,
          regionId: zone.regionId,
          stationId: zone.stationId,
          stationName: zone.stationName,
        },
        saved: (data) => (saved = updatedProfile(map, fields, data)),
      });
      if (!alive()) return;
      if (answer.success) {
        // Shown before the screen closes, in the brand colour. The backend's message wins over the
        // standard text.
        showSnackbar({
          message: answer.message ?? 'Profile updated successfully',
          backgroundColor: colors.brand,
          durationMs: SNACKBAR_DURATION_MS,
        });
        close(saved);
        // Returned on success alone. Every other way out returns nothing, and the refusals and
        // errors leave the form open with its entries.
        return 'leaving';
      }
      // A refusal arrives as an answer and shows the backend's text as it is; a thrown error goes
      // to the catch below and gets a prefix.
      showOutcome('failure', answer.message ?? 'Failed to update profile');
    } catch (error) {
      if (alive()) showOutcome('failure', 'Error updating profile: ' + errorText(error));
    }
  }, form);
  // One flag disables the button and marks both it and the header icon busy, since both start the
  // same save.
  const saving = save.running;
  // an outcome never hides "Update Profile" and the bag row above it
  const { ref: formRef, room, ...clearOfSnackbar } = useEndClearOfSnackbar();

  // The lists are empty until they load, so each field also gets a label from the map. That label
  // is passed only while the id equals the starting one: after a change from region 1 to 2 it is
  // null, and the old name cannot stand for the new region.
  const regionChoices = (zones.data ?? []).map((z) => ({ value: z.id, label: z.name }));
  const stationChoices = (stations.data ?? []).map((s) => ({ value: s.id, label: s.name }));

  return (
    <EditFrame action={{ icon: 'check', label: 'Save', onPress: () => void save.submit(), busy: saving }}>
      <ScrollView
        ref={formRef}
        {...clearOfSnackbar}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 + room }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.photoArea}>
          <Pressable
            onPress={() => void pickImage()}
            style={styles.photo}
            accessibilityRole="button"
            accessibilityLabel="Change photo"
          >
            {photo !== null ? (
              <Image source={{ uri: photo }} style={styles.photoImage} accessibilityLabel="New photo" />
            ) : storedPicture !== null ? (
              <Image
                source={{ uri: storedFileUrl(storedPicture) }}
                style={styles.photoImage}
                accessibilityLabel="Profile photo"
              />
            ) : (
              <Icon name="account" size={60} color={palette.slate400} />
            )}
            <View style={styles.badge}>
              <Icon name="camera" size={18} color={palette.white} />
            </View>
          </Pressable>
          <Text style={styles.caption}>Tap to change photo</Text>
        </View>

        <Text style={styles.heading}>Personal Information</Text>
        <FormTextField form={form} name="name" rule={validateName} label="Full Name" />
        <FormTextField
          form={form}
          name="email"
          rule={validateEmail}
          label="Email Address"
          hintText="Optional"
          keyboardType="email-address"
        />
        <CustomTextField
          label="Phone Number"
          value={textOf(map, 'phone') ?? ''}
          onChangeText={() => undefined}
          enabled={false}
          suffix={<Icon name="lock" size={20} color={palette.slate400} />}
        />
        <ChoiceField
          label="Region"
          hint="Select region"
          choices={regionChoices}
          selected={zone.regionId}
          selectedLabel={zone.regionId === start.regionId ? textOf(map, 'region_name') : null}
          onChoose={(id) => setZone(chooseRegion(id))}
        />
        {zone.regionId !== null && (
          <>
            <ChoiceField
              label="Station"
              hint="Select station (optional)"
              choices={stationChoices}
              selected={zone.stationId}
              selectedLabel={zone.stationId === start.stationId ? textOf(map, 'station_name') : null}
              onChoose={(id) => setZone((z) => chooseStation(z, id))}
            />
            <CustomTextField
              label="Or enter station name (optional)"
              hintText="Station name"
              value={zone.stationName ?? ''}
              onChangeText={(text) => setZone((z) => typeStationName(z, text))}
            />
          </>
        )}
        <CheckRow
          checked={hasBag}
          onChange={setHasBag}
          title="I have a delivery bag"
          subtitle="Check this if you have a delivery bag for food orders"
        />
        <Pressable
          onPress={() => void save.submit()}
          disabled={saving}
          style={[partStyles.primaryButton, saving && partStyles.busy]}
          accessibilityRole="button"
          accessibilityLabel="Update Profile"
          accessibilityState={{ disabled: saving, busy: saving }}
        >
          {saving ? (
            <ActivityIndicator color={palette.white} />
          ) : (
            <Text style={partStyles.primaryText}>Update Profile</Text>
          )}
        </Pressable>
      </ScrollView>
    </EditFrame>
  );
}

/**
 * The badge sits at the edge of the photo's circle, so the picture carries its own radius and the
 * container does not clip.
 */
const styles = StyleSheet.create({
  content: { padding: space.xlMinus },
  photoArea: { alignItems: 'center', marginBottom: space.sm },
  photo: {
    width: 100,
    height: 100,
    borderRadius: radius.pill,
    backgroundColor: palette.slate200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoImage: { width: 100, height: 100, borderRadius: radius.pill },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: space.sm, fontSize: typeScale.sm, color: palette.slate500 },
  heading: {
    marginTop: space.lg,
    marginBottom: space.xs,
    fontSize: typeScale.lg,
    fontWeight: '700',
    color: palette.slate900,
  },
});
