// expo-location declares foreground services of its own (for its background task and its newer
// foreground-service API). The app runs none of them: its background location service is the
// react-native-background-actions task. Leaving them out of the merged manifest keeps a second
// "location" foreground service from shipping unused.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const LIBRARY_SERVICES = [
  'expo.modules.location.services.LocationTaskService',
  'expo.modules.location.next.locationForegroundService.LocationForegroundService',
];

/** the manifest with a removal marker for each of the library's services */
function removeLibraryServices(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (app.service ?? []).filter((s) => !LIBRARY_SERVICES.includes(s.$['android:name']));
  app.service = [
    ...others,
    ...LIBRARY_SERVICES.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
  return manifest;
}

function withoutLocationLibraryService(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = removeLibraryServices(cfg.modResults);
    return cfg;
  });
}

module.exports = withoutLocationLibraryService;
module.exports.removeLibraryServices = removeLibraryServices;
module.exports.LIBRARY_SERVICES = LIBRARY_SERVICES;
