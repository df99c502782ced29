// Notification channels name their sound as an Android raw resource ("notification"); notifee
// has no config plugin to put the app's sound there, so the generated project gets a copy.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const SOUND = 'assets/audio/notification.wav';

/** copies the sound into res/raw of the Android project under `androidRoot` */
function copyNotificationSound(projectRoot, androidRoot) {
  const raw = path.join(androidRoot, 'app', 'src', 'main', 'res', 'raw');
  fs.mkdirSync(raw, { recursive: true });
  const target = path.join(raw, 'notification.wav');
  fs.copyFileSync(path.join(projectRoot, SOUND), target);
  return target;
}

function withNotificationSound(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      copyNotificationSound(cfg.modRequest.projectRoot, cfg.modRequest.platformProjectRoot);
      return cfg;
    },
  ]);
}

module.exports = withNotificationSound;
module.exports.copyNotificationSound = copyNotificationSound;
