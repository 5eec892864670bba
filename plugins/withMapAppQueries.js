// @ts-check
// A config plugin, loaded by the Expo config as plain CommonJS.
const { withAndroidManifest } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

/** The link schemes of the navigation apps the route hand-off opens. */
const MAP_APP_SCHEMES = ['baidumap', 'androidamap'];

const VIEW = 'android.intent.action.VIEW';

/**
 * @param {AndroidManifest} manifest
 * @param {string} scheme
 */
const asksFor = (manifest, scheme) =>
  (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((a) => a.$['android:name'] === VIEW) &&
        (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
    ),
  );

/**
 * Declares that the app looks for apps handling the map schemes. From Android 11 on, a
 * package sees only the apps its manifest names under <queries>; without them the check
 * whether Baidu Maps or AMap is installed always answers no. Schemes already declared are
 * left as they are.
 * @param {AndroidManifest} manifest
 * @returns {AndroidManifest}
 */
function addMapAppQueries(manifest) {
  const missing = MAP_APP_SCHEMES.filter((scheme) => !asksFor(manifest, scheme));
  if (missing.length === 0) return manifest;
  const queries = [...(manifest.manifest.queries ?? [])];
  queries.push({
    intent: missing.map((scheme) => ({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    })),
  });
  return { ...manifest, manifest: { ...manifest.manifest, queries } };
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withMapAppQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addMapAppQueries(modConfig.modResults);
    return modConfig;
  });

module.exports = withMapAppQueries;
module.exports.addMapAppQueries = addMapAppQueries;
module.exports.MAP_APP_SCHEMES = MAP_APP_SCHEMES;
