import { relative } from 'node:path';

import { parseProjectEnv } from '@expo/env';

export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * The variables a release build sees: Expo's .env files for production (the same reader and order
 * the Expo CLI uses), under whatever the shell itself sets, which wins as it does for the build.
 */
export function buildEnvironment(projectRoot: string): { env: Environment; files: string[] } {
  const parsed = parseProjectEnv(projectRoot, { mode: 'production', silent: true });
  return {
    env: { ...parsed.env, ...process.env },
    files: parsed.files.map((file) => relative(projectRoot, file) || file),
  };
}
