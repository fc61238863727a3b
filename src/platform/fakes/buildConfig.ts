import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { envNameOf, SETTING_KEYS } from '../../config/settingKeys';
import { deviceState } from './deviceState';

/** The kind of build installed on the test phone; a release build unless a test says otherwise. */
export const fakeBuild = deviceState('build', () => ({ development: false }));

// Tests run with the values of .env.example, pointed at the reference shop the test run started.
function exampleSettings(): Record<string, string> {
  const env = new Map<string, string>();
  for (const line of readFileSync(join(__dirname, '../../../.env.example'), 'utf8').split('\n')) {
    const match = line.match(/^([A-Z0-9_]+)=(.*)$/);
    if (match?.[1]) env.set(match[1], match[2] ?? '');
  }
  const settings: Record<string, string> = {};
  for (const key of SETTING_KEYS) settings[key] = env.get(envNameOf(key)) ?? '';
  if (process.env.SHOP_ORIGIN) settings.siteOrigin = process.env.SHOP_ORIGIN;
  return settings;
}

export function readBuildSettings(): Readonly<Record<string, unknown>> {
  return exampleSettings();
}

export function isDevelopmentBuild(): boolean {
  return fakeBuild.development;
}
