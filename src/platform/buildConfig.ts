import Constants from 'expo-constants';

/** The raw settings app.config.ts baked into the build (validated by src/config/settings). */
export function readBuildSettings(): Readonly<Record<string, unknown>> {
  const extra = Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined;
  return extra?.settings ?? {};
}
