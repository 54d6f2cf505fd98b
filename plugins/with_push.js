// @ts-check
/**
 * The Firebase project of the build, for push on Android. QV_GOOGLE_SERVICES_FILE names its google-services.json
 * (absolute, or relative to the project root; an EAS file variable gives such a path). With it the Android project
 * gets the file and the Google Services Gradle plugin, and the app knows that push can start (`extra.firebase`).
 * Without it the build runs without push. A variable naming a missing file stops the config at once.
 */
const fs = require('node:fs');
const path = require('node:path');

/**
 * @param {string | undefined} value
 * @param {string} projectRoot
 * @returns {string | null} the file's absolute path, or null without a setting
 */
function googleServicesFile(value, projectRoot) {
  const file = value?.trim();
  if (!file) return null;
  const absolute = path.resolve(projectRoot, file);
  if (!fs.existsSync(absolute) || !fs.statSync(absolute).isFile()) {
    throw new Error(`QV_GOOGLE_SERVICES_FILE points to a missing file: ${absolute}`);
  }
  return absolute;
}

/** @param {import('expo/config').ExpoConfig} config */
function withPush(config) {
  const projectRoot =
    /** @type {{ projectRoot?: string } | undefined} */ (config._internal)?.projectRoot ?? process.cwd();
  const file = googleServicesFile(process.env.QV_GOOGLE_SERVICES_FILE, projectRoot);
  const extra = { ...config.extra, firebase: file !== null };
  if (!file) return { ...config, extra };
  return { ...config, extra, android: { ...config.android, googleServicesFile: file } };
}

module.exports = withPush;
module.exports.googleServicesFile = googleServicesFile;
