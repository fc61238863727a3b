import { loadAsync, type FontSource } from 'expo-font';

export type FontFile = FontSource;

/** Registers each file under its family name (Android's ExpoFontLoader, a @font-face in the browser); resolves once all can be drawn. */
export function loadFontFiles(files: Readonly<Record<string, FontFile>>): Promise<void> {
  return loadAsync(files);
}
