import { androidPackage, androidVersionCode, appVersion, releaseSetting } from '../../src/config/releaseSettings';
import { envNameOf, SETTING_KEYS, type SettingKey } from '../../src/config/settingKeys';
import { MISSING, settingProblems } from '../../src/config/settingRules';
import type { Environment } from './projectEnv';
import { broken, ok, type Check } from './report';

// Shown as set, never by value.
const SECRET_SETTINGS: ReadonlySet<SettingKey> = new Set(['topUpHashSecret', 'smtpPassword']);

/** The settings as far as they are valid: a value here passed the app's own check. */
export type CheckedSettings = {
  readonly valid: Partial<Record<SettingKey, string>>;
  readonly androidPackage: string | null;
  /** The secret values, so that no printed line carries them. */
  readonly secrets: readonly string[];
};

function shown(value: string): string {
  const line = value.replace(/\s+/g, ' ');
  return line.length > 48 ? `${line.slice(0, 47)}…` : line;
}

/** The raw settings app.config.ts bakes into the build, read from the same variables. */
function rawSettings(env: Environment): Record<SettingKey, string | undefined> {
  const raw = {} as Record<SettingKey, string | undefined>;
  for (const key of SETTING_KEYS) raw[key] = env[envNameOf(key)];
  return raw;
}

type ReleaseRule = { readonly name: string; readonly read: (env: Environment) => string | number; readonly unset: string };

const RELEASE_RULES: readonly ReleaseRule[] = [
  { name: 'ANDROID_PACKAGE', read: androidPackage, unset: 'the default; keep the name of the app already on customers’ phones' },
  { name: 'APP_VERSION', read: appVersion, unset: 'the default; customers see it as the version' },
  { name: 'ANDROID_VERSION_CODE', read: androidVersionCode, unset: 'the default; Play takes only a code above the last upload' },
];

/** Every setting through the app's own start-up check, and the release settings through the build's. */
export function checkSettings(env: Environment): { checks: Check[]; settings: CheckedSettings } {
  const raw = rawSettings(env);
  const problems = new Map(settingProblems(raw).map((problem) => [problem.setting, problem]));
  const checks: Check[] = [];
  const valid: Partial<Record<SettingKey, string>> = {};
  for (const key of SETTING_KEYS) {
    const name = envNameOf(key);
    const problem = problems.get(key);
    if (problem) {
      const fix =
        problem.problem === MISSING
          ? `Add ${name}=… to .env or the build machine's environment (.env.example lists every setting).`
          : `Correct ${name} in .env or the build machine's environment; the app stops at start with this message.`;
      checks.push(broken('settings', name, problem.message, fix));
      continue;
    }
    const value = (raw[key] ?? '').trim();
    valid[key] = value;
    // The app allows a loopback origin for development; a phone running the release reaches no such site.
    const note = key === 'siteOrigin' && value.startsWith('http:') ? [{ mark: '·', text: 'a loopback origin for development: a release build needs the https:// origin of the real site' } as const] : undefined;
    checks.push(ok('settings', name, `${key}: ${SECRET_SETTINGS.has(key) ? 'set (not shown)' : shown(value)}`, note));
  }
  let packageName: string | null = null;
  for (const rule of RELEASE_RULES) {
    try {
      const value = String(rule.read(env));
      if (rule.name === 'ANDROID_PACKAGE') packageName = value;
      checks.push(ok('settings', rule.name, releaseSetting(env, rule.name) === undefined ? `${value} (not set: ${rule.unset})` : value));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      checks.push(broken('settings', rule.name, message, `Correct ${rule.name} in .env or the build machine's environment; the build stops with this message.`));
    }
  }
  const secrets = [...SECRET_SETTINGS].map((key) => raw[key]?.trim() ?? '').filter((value) => value.length >= 3);
  return { checks, settings: { valid, androidPackage: packageName, secrets } };
}
