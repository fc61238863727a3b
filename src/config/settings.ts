import { readBuildSettings } from '../platform/buildConfig';
import { parseSettings, type Settings } from './settingRules';

export { MISSING, parseSettings, settingProblems, SettingsError, type Settings } from './settingRules';

let current: Settings | null = null;

/** The app's settings, validated on first use; throws SettingsError when the build is misconfigured. */
export function getSettings(): Settings {
  if (!current) current = parseSettings(readBuildSettings());
  return current;
}
