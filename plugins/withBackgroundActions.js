// react-native-background-actions has no config plugin: declare its foreground service with the
// "location" type that Android 14 requires. Its persistent notification's channel and id, which
// the library hard-codes, are set by the patch in patches/ that npm's postinstall applies.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';

function withBackgroundActions(config) {
  return withAndroidManifest(config, (cfg) => {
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
}

module.exports = withBackgroundActions;
