// The web bundle carries the app config inlined at transform time (expo-constants' manifest,
// build settings included), but Metro's transform cache does not key on it: without this a build
// could reuse modules transformed with another build's settings. Keying the cache on the public
// config gives every set of settings its own cache entries.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const configHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${configHash}`;

module.exports = config;
