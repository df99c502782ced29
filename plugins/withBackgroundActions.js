// react-native-background-actions has no config plugin: declare its foreground service with the
// "location" type that Android 14 requires, and put its persistent notification on the app's own
// channel and id, which the library hard-codes.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
const CHANNEL_ID = 'rider_location_channel';
const NOTIFICATION_ID = 888;

/** the library's task source with the app's channel and notification id */
function useAppNotification(source) {
  return source
    .replace(/(SERVICE_NOTIFICATION_ID\s*=\s*)\d+;/, `$1${NOTIFICATION_ID};`)
    .replace(/(CHANNEL_ID\s*=\s*)"[^"]*";/, `$1"${CHANNEL_ID}";`);
}

function taskSource(projectRoot) {
  const pkg = require.resolve('react-native-background-actions/package.json', { paths: [projectRoot] });
  return path.join(
    path.dirname(pkg),
    'android/src/main/java/com/asterinet/react/bgactions/RNBackgroundActionsTask.java',
  );
}

function withBackgroundActions(config) {
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.service = (app.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
    app.service.push({
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
      },
    });
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const file = taskSource(cfg.modRequest.projectRoot);
      const before = fs.readFileSync(file, 'utf8');
      const after = useAppNotification(before);
      if (after !== before) fs.writeFileSync(file, after);
      return cfg;
    },
  ]);
}

module.exports = withBackgroundActions;
module.exports.useAppNotification = useAppNotification;
