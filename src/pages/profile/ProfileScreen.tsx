/*
 * Draws the rider's profile from the map its caller passes in and starts the actions around it:
 * refreshing, changing the avatar, editing, opening the account screens and logging out. The map
 * is never changed here: an edit is handed up through onProfileUpdated, and after an avatar upload
 * the caller is asked to reload through onRefresh. Refresh and upload share one busy flag, which
 * drives both the header button and the pull spinner. Both ask alive() before they show an outcome
 * or drop that flag, because the rider may have left while they waited.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Logger } from '../../config/Logger';
import type { JsonMap } from '../../models/json';
import type { UserDetails } from '../../models/UserDetails';
import { useOpenForResult, type AppNavigation } from '../../navigation/screenResults';
import { pickPhoto } from '../../ui/pickPhoto';
import { storedFileUrl } from '../../queries/files';
import { useUpdateProfile } from '../../queries/rider';
import { useAuthObject } from '../../state/appObjects';
import { Icon } from '../../ui/icons';
import { palette, colors, space, radius, typeScale } from '../../ui/palette';
import { showOutcome } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { PAGE_NAMES } from '../../navigation/drawer';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { NetworkImage } from '../../widgets/NetworkImage';
import { useSignOut } from '../../state/useSignOut';
import { Card, OptionRow, SectionTitle } from './profileParts';
import { AVATAR_PICK, profileHeader, REFRESH_SPIN_MS, VERSION_FOOTER } from './profileRules';
import { ConfirmDialog } from '../../ui/dialogs';

export interface ProfileScreenProps {
  /** the dashboard's rider map; none from the route */
  userDetails?: UserDetails | null;
  /**
   * Started but not waited for, so how long it takes has no effect on the spinner.
   */
  onRefresh?: () => Promise<void>;
  /** hands the dashboard the edited copy of the rider map */
  onProfileUpdated?: (profile: JsonMap) => void;
}

/**
 * Resolves after the given time and can't be cancelled, so a caller has to check for an unmount
 * once it returns.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The rider's profile: who they are, the avatar changed in place, and the account's screens. */
export function ProfileScreen({ userDetails = null, onRefresh, onProfileUpdated }: ProfileScreenProps) {
  const navigation = useNavigation<AppNavigation>();
  const open = useOpenForResult();
  const auth = useAuthObject();
  const signOut = useSignOut();
  // Tells, at the moment it is called, whether the screen is still mounted; call it after an await
  // rather than keeping an earlier answer.
  const alive = useMounted();
  const updateProfile = useUpdateProfile();
  // True during a refresh or an avatar upload.
  const [busy, setBusy] = useState(false);
  const [askingLogout, setAskingLogout] = useState(false);
  // Worked out again on each render, so a new map from the caller shows without any copying into
  // state. A null map gives the fallback texts.
  const header = profileHeader(userDetails);

  useEffect(() => Logger.log('ProfileScreen initialized'), []);

  // Serves both the header button and the pull gesture. It shows the spinner for a fixed time
  // instead of following the reload, so the button is held even when the caller passed no
  // onRefresh, as happens from the route.
  const refresh = async () => {
    if (!alive()) return;
    setBusy(true);
    try {
      void onRefresh?.();
      await wait(REFRESH_SPIN_MS);
    } finally {
      // The screen may have closed during the wait, and its state must not be set after that.
      if (alive()) setBusy(false);
    }
  };

  // Picks a photo, uploads it, then reports the result. A refusal by the server arrives as an
  // answer with success false, while a failed pick or request throws and lands in the catch, so
  // the two show different messages.
  const changeAvatar = async () => {
    try {
      const picked = await pickPhoto(AVATAR_PICK);
      // Null means no photo was chosen: nothing is uploaded and no message appears. The finally
      // block still runs on this return.
      if (picked === null) return;
      // Set only once there is a photo, so the spinner covers the upload and not the time spent in
      // the picker.
      setBusy(true);
      // the photo alone: a name sent from a map without one would blank it on the server
      const answer = await updateProfile.mutateAsync({ name: null, photo: picked.path });
      // After an unmount neither the message nor the two reloads below run.
      if (!alive()) return;
      if (answer.success) {
        showOutcome('success', 'Avatar updated successfully');
        // The new avatar concerns two holders of the rider's data, the auth object and the caller,
        // so both are told to reload. Neither is awaited, and busy drops without waiting for them.
        void auth.refreshUser();
        void onRefresh?.();
      } else {
        // The server's own message wins; the fixed text is used only when the message is null or
        // undefined.
        showOutcome('failure', answer.message ?? 'Failed to update avatar');
      }
    } catch (error) {
      Logger.log('Avatar upload error: ' + String(error));
      if (alive()) showOutcome('failure', 'Error uploading avatar');
    } finally {
      if (alive()) setBusy(false);
    }
  };

  // Without a rider map, as from the route, the tap does nothing. Otherwise it waits for the edit
  // screen to close: undefined means it gave no result, and any other value is passed to the
  // caller as the edited map.
  const editProfile = async () => {
    if (userDetails === null) return;
    const updated = await open('ProfileEditScreen');
    if (updated !== undefined) onProfileUpdated?.(updated);
  };

  // Runs only from the dialog's confirm button. The dialog is closed first, so it does not stay up
  // while the sign-out is awaited.
  const logout = async () => {
    setAskingLogout(false);
    await signOut();
  };

  return (
    <ScreenFrame
      title="Profile"
      leading={{ drawer: PAGE_NAMES.profileTab }}
      titleStyle="start"
      color={colors.brand}
      background={palette.slate50}
      action={{ icon: 'refresh', label: 'Refresh', onPress: () => void refresh(), busy }}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={busy} onRefresh={() => void refresh()} />}
      >
        <View style={styles.header}>
          <Pressable
            onPress={() => void changeAvatar()}
            style={styles.avatarRing}
            accessibilityRole="button"
            accessibilityLabel="Change photo"
          >
            {header.avatar === null ? (
              <Icon name="account" size={56} color={palette.white} />
            ) : (
              <NetworkImage
                uri={storedFileUrl(header.avatar)}
                style={styles.avatar}
                resizeMode="cover"
                tint={palette.white}
                accessibilityLabel="Profile photo"
                compact
              />
            )}
            <View style={styles.cameraBadge}>
              <Icon name="camera" size={16} color={colors.brand} />
            </View>
          </Pressable>
          <View style={styles.identity}>
            <Text style={styles.name} numberOfLines={1}>
              {header.name}
            </Text>
            <Text style={styles.phone}>{header.phone}</Text>
            <View style={styles.chip}>
              <Icon name="map-marker" size={16} color={palette.white} />
              <Text style={styles.chipText} numberOfLines={1}>
                {header.location}
              </Text>
            </View>
          </View>
        </View>

        <SectionTitle>ACCOUNT SETTINGS</SectionTitle>
        <Card>
          <OptionRow icon="account-edit" title="Edit Profile" onPress={() => void editProfile()} />
          <OptionRow icon="cog" title="Settings" onPress={() => navigation.push('/settings')} />
          <OptionRow icon="file-document" title="Documents" onPress={() => navigation.push('/documents')} />
          <OptionRow icon="help-circle" title="Help & Support" onPress={() => navigation.push('/help')} />
        </Card>

        <SectionTitle>DANGER ZONE</SectionTitle>
        <Card>
          <OptionRow
            icon="delete-forever"
            title="Delete Account"
            danger
            onPress={() => void open('DeleteAccountScreen')}
          />
          <OptionRow icon="logout" title="Logout" danger onPress={() => setAskingLogout(true)} />
        </Card>

        <Text style={styles.footer}>{VERSION_FOOTER}</Text>
      </ScrollView>

      <ConfirmDialog
        visible={askingLogout}
        title="Confirm Logout"
        message="Are you sure you want to end your session?"
        confirmLabel="Logout"
        danger
        confirmTestID="confirm-logout"
        onConfirm={() => void logout()}
        onCancel={() => setAskingLogout(false)}
      />
    </ScreenFrame>
  );
}

/**
 * The avatar's 84 is the ring's 90 less its border of 3 on both sides, so change the three
 * together or the photo will no longer fill the ring. The camera badge is placed absolutely and
 * hangs 2 over the ring's right and bottom edges.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: space.giant },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: space.xlMinus,
    paddingTop: space.md,
    paddingBottom: space.xxlPlus,
    borderBottomLeftRadius: radius.xxlPlus,
    borderBottomRightRadius: radius.xxlPlus,
  },
  avatarRing: {
    width: 90,
    height: 90,
    borderRadius: radius.pill,
    borderWidth: 3,
    borderColor: palette.whiteA60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.onBrandTint,
  },
  avatar: { width: 84, height: 84, borderRadius: radius.pill, overflow: 'hidden' },
  cameraBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 30,
    height: 30,
    borderRadius: radius.pill,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flex: 1, marginLeft: space.lgPlus },
  name: { color: palette.white, fontSize: typeScale.xlPlus, fontWeight: '700' },
  phone: { color: palette.white, fontSize: typeScale.md, marginTop: space.xs, opacity: 0.9 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: space.smPlus,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.smMinus,
    borderRadius: radius.mdPlus,
    backgroundColor: palette.whiteA18,
    gap: space.xs,
  },
  chipText: { color: palette.white, fontSize: typeScale.sm, fontWeight: '600' },
  footer: {
    textAlign: 'center',
    marginTop: space.xlPlus,
    fontSize: typeScale.xsPlus,
    color: palette.slate400,
  },
});
