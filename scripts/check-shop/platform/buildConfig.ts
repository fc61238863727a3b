/** The checker passes the site's origin to StoreApi itself, so there are no baked-in settings to read. */
export function readBuildSettings(): Readonly<Record<string, unknown>> {
  return {};
}
