// @ts-check
/**
 * What the app's Android package needs that no library plugin gives:
 * - the resources under assets/android/res (the small notification icon "ic_notification" that the push code
 *   names; drawn by scripts/make_android_images.mjs) copied into the generated project, and that icon as the
 *   default of push and local notifications. app.json lists this plugin before expo-notifications (given no icon
 *   of its own) because manifest changes apply last plugin first: this one then has the last word;
 * - the camera marked as not required, so that phones without one can still install the app (the photo picker
 *   asks for the camera permission, which would otherwise make the store require the hardware).
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];
const NOTIFICATION_ICON = '@drawable/ic_notification';
const NOTIFICATION_ICON_META = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

/**
 * Makes "ic_notification" the default small icon of every notification.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function setNotificationIcon(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const name of NOTIFICATION_ICON_META) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, NOTIFICATION_ICON, 'resource');
  }
  return manifest;
}

/**
 * Adds each feature as not required, or marks an existing entry so.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function markFeaturesOptional(manifest) {
  /** @type {{ $: Record<string, string> }[]} */
  const features = /** @type {any} */ (manifest.manifest)['uses-feature'] ?? [];
  for (const name of OPTIONAL_FEATURES) {
    const entry = features.find((f) => f.$['android:name'] === name);
    if (entry) entry.$['android:required'] = 'false';
    else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
  /** @type {any} */ (manifest.manifest)['uses-feature'] = features;
  return manifest;
}

/**
 * Copies every file under from into to, keeping the folders; returns the copied paths relative to to.
 * @param {string} from
 * @param {string} to
 * @returns {string[]}
 */
function copyTree(from, to) {
  if (!fs.existsSync(from)) throw new Error(`with_android_app: ${from} is missing.`);
  /** @type {string[]} */
  const copied = [];
  for (const entry of fs.readdirSync(from, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const rel = path.relative(from, path.join(entry.parentPath, entry.name));
    fs.mkdirSync(path.dirname(path.join(to, rel)), { recursive: true });
    fs.copyFileSync(path.join(from, rel), path.join(to, rel));
    copied.push(rel);
  }
  return copied;
}

/** @param {import('expo/config').ExpoConfig} config */
function withAndroidApp(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = setNotificationIcon(markFeaturesOptional(c.modResults));
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      copyTree(path.join(c.modRequest.projectRoot, 'assets/android/res'), res);
      return c;
    },
  ]);
}

module.exports = withAndroidApp;
module.exports.markFeaturesOptional = markFeaturesOptional;
module.exports.setNotificationIcon = setNotificationIcon;
module.exports.copyTree = copyTree;
