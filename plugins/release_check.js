// @ts-check
/**
 * What a release build of the Android app needs before it starts: the school server's HTTPS origin and an upload
 * key for signing (EAS builds bring their own); and the rule for the versionCode, which the config applies.
 *
 * Run by the generated android/app/build.gradle on every Gradle start with the requested task names:
 *   node plugins/release_check.js <projectRoot> [task…]
 * It exits 1 with the problems when a release task is requested and something is missing, else 0.
 */
const fs = require('node:fs');
const path = require('node:path');

const SIGNING_VARS = [
  'QV_UPLOAD_STORE_FILE',
  'QV_UPLOAD_STORE_PASSWORD',
  'QV_UPLOAD_KEY_ALIAS',
  'QV_UPLOAD_KEY_PASSWORD',
];
const MAX_VERSION_CODE = 2100000000;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The problem with a release server address, or null when it is an HTTPS origin a phone can reach.
 * @param {string | undefined} value
 * @returns {string | null}
 */
function serverBaseProblem(value) {
  const fix = "Set EXPO_PUBLIC_SERVER_BASE to the school server's HTTPS origin, e.g. https://school.example.ru.";
  if (!value || !value.trim()) {
    return `EXPO_PUBLIC_SERVER_BASE is not set: a release build would talk to http://127.0.0.1:8080, the phone itself. ${fix}`;
  }
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    return `EXPO_PUBLIC_SERVER_BASE "${value}" is not an address. ${fix}`;
  }
  if (url.protocol !== 'https:') {
    return `EXPO_PUBLIC_SERVER_BASE "${value}" is not HTTPS: release builds block cleartext traffic. ${fix}`;
  }
  if (url.username || url.password || url.search || url.hash || url.pathname.replace(/\/+$/, '') !== '') {
    return `EXPO_PUBLIC_SERVER_BASE "${value}" must be an origin only (no path, query or credentials). ${fix}`;
  }
  if (LOOPBACK.test(url.hostname)) {
    return `EXPO_PUBLIC_SERVER_BASE "${value}" points at the phone itself. ${fix}`;
  }
  return null;
}

/**
 * Problems with the upload key given through the environment; relative store paths are taken from projectRoot.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {string[]}
 */
function signingProblems(env, projectRoot) {
  const missing = SIGNING_VARS.filter((name) => !env[name]);
  if (missing.length > 0) {
    return [
      `Release signing needs ${missing.join(', ')}: the upload keystore file, its password, the key alias and ` +
        'the key password (see README, "Android build"). A release is never signed with the debug key.',
    ];
  }
  const store = path.resolve(projectRoot, /** @type {string} */ (env.QV_UPLOAD_STORE_FILE));
  if (!fs.existsSync(store) || !fs.statSync(store).isFile()) {
    return [`QV_UPLOAD_STORE_FILE: no keystore file at ${store}.`];
  }
  return [];
}

/**
 * The versionCode of the build: QV_VERSION_CODE when set, else the configured one.
 * @param {Record<string, string | undefined>} env
 * @param {number} fallback
 * @returns {number}
 */
function versionCodeFrom(env, fallback) {
  const raw = env.QV_VERSION_CODE;
  if (raw === undefined || raw === '') return fallback;
  const code = /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  if (!Number.isSafeInteger(code) || code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(`QV_VERSION_CODE "${raw}" must be a whole number from 1 to ${MAX_VERSION_CODE}.`);
  }
  return code;
}

/**
 * Whether Gradle was asked for a release build (an empty list is an IDE sync; "assemble" and "build" include
 * the release variant).
 * @param {string[]} tasks
 */
function wantsRelease(tasks) {
  return tasks.some((task) => {
    const name = task.split(':').pop() ?? '';
    return /release/i.test(name) || ['assemble', 'build', 'bundle'].includes(name);
  });
}

/**
 * Everything that stops a release build; an EAS build signs with its own credentials.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {string[]}
 */
function releaseProblems(env, projectRoot) {
  const problems = [];
  const server = serverBaseProblem(env.EXPO_PUBLIC_SERVER_BASE);
  if (server) problems.push(server);
  if (env.EAS_BUILD !== 'true') problems.push(...signingProblems(env, projectRoot));
  return problems;
}

/**
 * The environment the JS bundle is built with: the process's own values over those of the project's .env files,
 * read the way Expo CLI reads them for a production bundle.
 * @param {string} projectRoot
 * @returns {Record<string, string | undefined>}
 */
function bundleEnv(projectRoot) {
  /** @type {Record<string, string | undefined>} */
  let fromFiles = {};
  try {
    const expo = path.dirname(require.resolve('expo/package.json'));
    const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
    const dotenv = require(require.resolve('@expo/env', { paths: [cli] }));
    fromFiles = dotenv.parseProjectEnv(projectRoot, { mode: 'production', silent: true }).env;
  } catch {
    // Without Expo's loader only the process environment counts.
  }
  return { ...fromFiles, ...process.env };
}

function main() {
  const [root = process.cwd(), ...tasks] = process.argv.slice(2);
  const projectRoot = path.resolve(root);
  if (!wantsRelease(tasks)) return;
  const problems = releaseProblems(bundleEnv(projectRoot), projectRoot);
  if (problems.length === 0) return;
  console.error(['Quorvel release build stopped:', ...problems.map((p) => `- ${p}`)].join('\n'));
  process.exitCode = 1;
}

if (require.main === module) main();

module.exports = {
  SIGNING_VARS,
  serverBaseProblem,
  signingProblems,
  versionCodeFrom,
  wantsRelease,
  releaseProblems,
  bundleEnv,
};
