// Text is laid out at a scale of exactly 1.0 whatever the phone's font size, in every component
// (React Native's own, the Material ones, native dialogs): the application's and the activity's
// resources keep the rest of the device's configuration but a font scale of 1.
const { withMainActivity, withMainApplication } = require('expo/config-plugins');

const MARKER = '// fixed font scale';

const OVERRIDE = `
  ${MARKER}: the device's other display settings stay as they are
  override fun getResources(): android.content.res.Resources {
    val resources = super.getResources()
    if (resources.configuration.fontScale != 1.0f) {
      val configuration = android.content.res.Configuration(resources.configuration)
      configuration.fontScale = 1.0f
      @Suppress("DEPRECATION")
      resources.updateConfiguration(configuration, resources.displayMetrics)
    }
    return resources
  }

`;

/** the Kotlin class with the override as its first member, once */
function fixFontScale(source, className) {
  if (source.includes(MARKER)) return source;
  const header = new RegExp(`(class ${className}\\b[^{]*\\{\\n)`);
  if (!header.test(source)) throw new Error(`withFixedFontScale: no class ${className} found`);
  return source.replace(header, `$1${OVERRIDE}`);
}

function withFixedFontScale(config) {
  config = withMainApplication(config, (cfg) => {
    cfg.modResults.contents = fixFontScale(cfg.modResults.contents, 'MainApplication');
    return cfg;
  });
  return withMainActivity(config, (cfg) => {
    cfg.modResults.contents = fixFontScale(cfg.modResults.contents, 'MainActivity');
    return cfg;
  });
}

module.exports = withFixedFontScale;
module.exports.fixFontScale = fixFontScale;
