/*
 * Connects the app's user-facing actions to React Native, Expo and Google libraries: toasts, the
 * alert sound, links, sharing, pickers and Google sign-in. Picked files go through underItsName,
 * which copies them into the temporary directory when the cache name differs from the picked one.
 * The camera permission, share sheet, date dialog and account chooser run inside
 * duringSystemPrompt. The audio player and the pick counter are shared at module level and live as
 * long as the app does.
 */
import { Linking, Share, ToastAndroid } from 'react-native';
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import * as ExpoClipboard from 'expo-clipboard';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import * as WebBrowser from 'expo-web-browser';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type {
  AlertSound,
  Clipboard,
  GoogleSignIn,
  InAppBrowser,
  Pickers,
  ShareSheet,
  Toast,
  UrlLauncher,
} from '../interaction';
import { dayWithin, PermissionRefused } from '../interaction';
import { deviceFiles } from './files';
import { duringSystemPrompt } from './systemPrompt';

export const deviceToast: Toast = {
  show: (message, duration) =>
    ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT),
};

/**
 * Created on the first alert and then reused, so repeated alerts never play over each other from
 * separate players.
 */
let player: AudioPlayer | null = null;

export const deviceAlertSound: AlertSound = {
  async playLooping() {
    if (player === null) {
      player = createAudioPlayer(require('../../../assets/audio/notification.wav'));
    }
    player.loop = true;
    // A stopped player keeps its position, so each alert is wound back to the start.
    await player.seekTo(0);
    player.play();
  },
  async stop() {
    // Pausing keeps the loaded sound ready for the next alert; before the first one there is
    // nothing to stop.
    player?.pause();
  },
};

export const deviceUrlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // A link that cannot be opened is reported as false rather than thrown.
      return false;
    }
  },
};

export const deviceClipboard: Clipboard = {
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
};

export const deviceShare: ShareSheet = {
  shareText: async (text) => {
    // the sheet is system UI over the app, not a pause of it
    await duringSystemPrompt(() => Share.share({ message: text }));
    // True means the sheet was offered; a dismissed sheet gives the same answer. Only a failing
    // share call rejects.
    return true;
  },
};

export const deviceBrowser: InAppBrowser = {
  open: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
};

/**
 * Two picks within the same millisecond share a timestamp, and this number keeps their folders
 * apart.
 */
let picks = 0;

/**
 * The pickers hand their files over under cache names of their own; a copy under the name the
 * rider picked lets every upload that names a part by its path send that name.
 */
async function underItsName(uri: string, name: string | null | undefined): Promise<string> {
  const own = uri.split('/').pop() ?? '';
  // With no name to restore, or the right one already in place, the copy is skipped.
  if (name === null || name === undefined || name === '' || name === own) return uri;
  picks += 1;
  // Each pick gets a folder of its own, so the file can keep its exact name without replacing an
  // earlier pick. Slashes would add folders, so "a/b.pdf" becomes "a_b.pdf".
  const path = `${await deviceFiles.temporaryDirectory()}/picked-${Date.now()}-${picks}/${name.replace(/\//g, '_')}`;
  try {
    await deviceFiles.copy(uri, path);
    return path;
  } catch {
    // A failed copy costs only the name: the picker's own file is still usable.
    return uri;
  }
}

export const devicePickers: Pickers = {
  async pickImage(options) {
    if (options.source === 'camera') {
      // the permission dialog is system UI over the app, not a pause of it
      const permission = await duringSystemPrompt(() => ImagePicker.requestCameraPermissionsAsync());
      // A refusal throws, so the caller can tell it from a cancelled pick, which gives null.
      if (!permission.granted) throw new PermissionRefused('camera');
    }
    const launch =
      options.source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
    // Quality arrives as a percentage: 80 becomes 0.8.
    const result = await launch({ mediaTypes: ['images'], quality: options.quality / 100 });
    if (result.canceled || result.assets.length === 0) return null;
    const a = result.assets[0];
    return {
      path: await underItsName(a.uri, a.fileName),
      name: a.fileName ?? a.uri.split('/').pop() ?? 'image.jpg',
      size: a.fileSize ?? null,
    };
  },
  async pickPdf() {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'application/pdf',
      copyToCacheDirectory: true,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const a = result.assets[0];
    return { path: await underItsName(a.uri, a.name), name: a.name, size: a.size ?? null };
  },
  pickDate({ value, first, last }) {
    // the dialog is system UI over the app, not a pause of it
    return duringSystemPrompt(
      () =>
        new Promise<Date | null>((resolve) => {
          DateTimePickerAndroid.open({
            mode: 'date',
            value: dayWithin(value, first, last),
            minimumDate: first,
            maximumDate: last,
            onChange: (event, date) => {
              // Closing the dialog without a choice must still resolve, or the caller would wait
              // forever.
              if (event.type !== 'set' || date === undefined) {
                resolve(null);
                return;
              }
              // Drops the time of day, leaving local midnight of the chosen day.
              resolve(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
            },
          });
        }),
    );
  },
};

export function deviceGoogleSignIn(webClientId: string): GoogleSignIn {
  // Configuration waits for the first sign-in and happens once for each object this function
  // returns.
  let configured = false;
  return {
    async signIn() {
      if (!configured) {
        GoogleSignin.configure({ webClientId });
        configured = true;
      }
      // Rejects when Play services are unavailable, before the chooser opens.
      await GoogleSignin.hasPlayServices();
      // the account chooser is system UI over the app, not a pause of it
      const response = await duringSystemPrompt(() => GoogleSignin.signIn());
      // A cancelled chooser gives null, while other failures reach the caller as exceptions.
      if (response.type !== 'success') return null;
      return { idToken: response.data.idToken, email: response.data.user.email };
    },
    async signOut() {
      await GoogleSignin.signOut();
    },
  };
}
