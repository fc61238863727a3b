/**
 * State that belongs to the phone rather than to the app process: it lives on the global object,
 * so a test that reloads the app's modules (a restart) still finds the same device.
 */
export function deviceState<T>(name: string, create: () => T): T {
  const store = globalThis as unknown as Record<string, unknown>;
  const key = `__kivaroFakeDevice_${name}`;
  if (!(key in store)) store[key] = create();
  return store[key] as T;
}
