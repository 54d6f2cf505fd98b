// @ts-check
/**
 * Release set-up of the Android project, kept in the config so that a clean prebuild keeps it:
 * - versionCode from QV_VERSION_CODE (else app.json's; EAS production builds count it remotely);
 * - with QV_RELEASE=1 (the EAS preview and production profiles) the config itself refuses a missing or
 *   non-HTTPS EXPO_PUBLIC_SERVER_BASE, before anything is built or uploaded;
 * - app/build.gradle: a release signing config read from QV_UPLOAD_* variables, used by the release build type
 *   instead of the debug key, and a check at Gradle start that stops a release build with a clear message when
 *   the server address or the upload key is missing (release_check.js);
 * - cleartext traffic off in the main manifest: only the debug manifests allow it.
 */
const { withAppBuildGradle, withAndroidManifest, AndroidConfig, CodeGenerator } = require('expo/config-plugins');
const { serverBaseProblem, versionCodeFrom } = require('./release_check');

const CHECK_TAG = 'quorvel-release-check';
const SIGNING_TAG = 'quorvel-release-signing';

const CHECK_GRADLE = `// Stops a release build at once when its server address or upload key is missing (plugins/release_check.js).
def qvCheck = (["node", "\${projectRoot}/plugins/release_check.js", projectRoot] + gradle.startParameter.taskNames).execute(null, rootDir)
def qvCheckOutput = new StringBuffer()
qvCheck.waitForProcessOutput(qvCheckOutput, qvCheckOutput)
if (qvCheck.exitValue() != 0) {
    throw new GradleException(qvCheckOutput.toString().trim())
}`;

const SIGNING_GRADLE = `        release {
            // The upload key from the environment (README, "Android build"); EAS builds put in their own.
            def qvStore = System.getenv('QV_UPLOAD_STORE_FILE')
            if (qvStore) {
                def qvStoreFile = new File(qvStore)
                storeFile(qvStoreFile.isAbsolute() ? qvStoreFile : new File(projectRoot, qvStore))
                storePassword System.getenv('QV_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('QV_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('QV_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * @param {string} src
 * @param {string} tag
 * @param {string} newSrc
 * @param {RegExp} anchor
 */
function merge(src, tag, newSrc, anchor) {
  try {
    return CodeGenerator.mergeContents({ src, newSrc, tag, anchor, offset: 1, comment: '//' }).contents;
  } catch {
    throw new Error(`with_release: app/build.gradle has no line matching ${anchor}; the template changed.`);
  }
}

/**
 * Points the release build type at the release signing config; fails when the template's block is not found, so
 * that a build never goes on with the debug key.
 * @param {string} src
 */
function signWithReleaseKey(src) {
  const buildTypes = src.search(/^\s*buildTypes\s*\{/m);
  const releaseAt = buildTypes < 0 ? -1 : src.slice(buildTypes).search(/^\s*release\s*\{/m);
  if (releaseAt < 0) throw new Error('with_release: app/build.gradle has no buildTypes.release block.');
  const start = buildTypes + releaseAt;
  const body = src.slice(start);
  const line = /^(\s*)signingConfig\s+signingConfigs\.(\w+)[^\n]*$/m.exec(body);
  const closing = /^\s*\}\s*$/m.exec(body);
  if (!line || (closing && closing.index < line.index)) {
    throw new Error('with_release: the release build type of app/build.gradle names no signing config.');
  }
  const replaced = `${line[1]}signingConfig signingConfigs.release`;
  return src.slice(0, start) + body.slice(0, line.index) + replaced + body.slice(line.index + line[0].length);
}

/**
 * The release additions to the template's app/build.gradle; applying it twice changes nothing.
 * @param {string} src
 */
function applyReleaseGradle(src) {
  let out = merge(src, CHECK_TAG, CHECK_GRADLE, /^def projectRoot\s*=/);
  out = merge(out, SIGNING_TAG, SIGNING_GRADLE, /^\s*signingConfigs\s*\{/);
  return signWithReleaseKey(out);
}

/**
 * Turns cleartext traffic off for the whole app; the debug manifests of the template switch it back on.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function disallowCleartext(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ env?: Record<string, string | undefined> }} [props]
 */
function withRelease(config, props = {}) {
  const env = props.env ?? process.env;
  config.android = { ...config.android, versionCode: versionCodeFrom(env, config.android?.versionCode ?? 1) };
  if (env.QV_RELEASE === '1') {
    const problem = serverBaseProblem(env.EXPO_PUBLIC_SERVER_BASE);
    if (problem) throw new Error(problem);
  }
  config = withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('with_release: app/build.gradle is expected in Groovy.');
    c.modResults.contents = applyReleaseGradle(c.modResults.contents);
    return c;
  });
  return withAndroidManifest(config, (c) => {
    c.modResults = disallowCleartext(c.modResults);
    return c;
  });
}

module.exports = withRelease;
module.exports.applyReleaseGradle = applyReleaseGradle;
module.exports.disallowCleartext = disallowCleartext;
