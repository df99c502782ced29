// The web bundle carries the app config inlined at transform time (expo-constants' manifest,
// build settings included), but Metro's transform cache does not key on it: without this a build
// could reuse modules transformed with another build's settings. Keying the cache on the public
// config gives every set of settings its own cache entries.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const configHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${configHash}`;

// Paper (and anything else) asking for the MaterialCommunityIcons set, under any of its package
// names, gets the app's own set with the glyphs it shows: the full glyph map weighs more than
// every icon the app draws.
const ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const appIcons = path.join(__dirname, 'src/ui/icons.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_SETS.has(moduleName) && context.originModulePath !== appIcons) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
