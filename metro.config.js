// Metro's defaults for Expo, with one change: the build settings (EXPO_PUBLIC_*)
// are inlined into the bundle, so they are part of the transform cache's key;
// otherwise a build with another backend or CouchDB address reuses a cached
// module that still holds the old one.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('\n');

module.exports = config;
