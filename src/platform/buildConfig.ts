import Constants from 'expo-constants';

/** The raw settings app.config.ts baked into the build (validated by src/config/settings). */
export function readBuildSettings(): Readonly<Record<string, unknown>> {
  const extra = Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined;
  return extra?.settings ?? {};
}

/**
 * Whether this is a development build (JavaScript served by Metro, `__DEV__`): debug builds, development
 * clients. Release builds, from Play or sideloaded, are not.
 */
export function isDevelopmentBuild(): boolean {
  return __DEV__;
}
