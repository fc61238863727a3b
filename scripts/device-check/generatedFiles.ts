import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_TEXTS, type AppTexts } from './appTexts';
import { buildPhoneCheck } from './phoneCheck';
import { roboScriptFile } from './roboScript';

export const PROJECT_ROOT = join(__dirname, '../..');

/** The committed files written from the app's texts, by their path in the repository. */
export function generatedFiles(texts: AppTexts = APP_TEXTS): Readonly<Record<string, string>> {
  return {
    'docs/phone-check.md': buildPhoneCheck(texts),
    'scripts/device-check/robo-script.json': roboScriptFile(texts),
  };
}

export const ROBO_SCRIPT_PATH = 'scripts/device-check/robo-script.json';

function committed(path: string): string | null {
  try {
    return readFileSync(join(PROJECT_ROOT, path), 'utf8');
  } catch {
    return null;
  }
}

/** The generated files whose committed text differs from what the texts give now. */
export function staleFiles(texts: AppTexts = APP_TEXTS): string[] {
  return Object.entries(generatedFiles(texts))
    .filter(([path, text]) => committed(path) !== text)
    .map(([path]) => path);
}

/** Writes every generated file; returns the paths whose text changed. */
export function writeGeneratedFiles(): string[] {
  const changed = staleFiles();
  for (const [path, text] of Object.entries(generatedFiles())) writeFileSync(join(PROJECT_ROOT, path), text);
  return changed;
}
