// Shared by the Android checks.

/** The SDK 56 project template (the one inside expo@56 is SDK 57's): prebuilds here, in EAS and by hand use it. */
export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

/** The environment for a child process without the release settings of the shell the tests run in, plus extra. */
export function childEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) if (/^(QV_|EAS_|EXPO_PUBLIC_)/.test(key)) delete env[key];
  return { ...env, ...extra };
}
