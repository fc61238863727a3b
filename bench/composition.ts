// What an export is made of: Hermes bytecode bytes by source file and npm package (from the source map), and the assets.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

export type Composition = {
  /** Bytecode bytes of the functions each source file compiled to. */
  readonly bySource: ReadonlyMap<string, number>;
  readonly instructions: number;
  readonly fileBytes: number;
  /** The string table's storage; null when the bytecode version is not one whose header this reads. */
  readonly stringBytes: number | null;
};

type SourceMap = { readonly mappings: string; readonly sources: readonly string[] };

// The header fields up to the string storage size have kept their places in every version React Native has shipped.
const HERMES_MAGIC = 0x1f1903c103bc1fc6n;
const STRING_STORAGE_SIZE_AT = 60;

function stringStorageOf(bytecode: Buffer): number | null {
  if (bytecode.length < STRING_STORAGE_SIZE_AT + 4 || bytecode.readBigUInt64LE(0) !== HERMES_MAGIC) return null;
  return bytecode.readUInt32LE(STRING_STORAGE_SIZE_AT);
}

// The blank app's map names files by absolute path (its node_modules is a link), the app's by path from its root.
function sourceKey(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const at = normalised.indexOf('node_modules/');
  return at >= 0 ? normalised.slice(at) : normalised.replace(/^\//, '');
}

/**
 * Hermes writes its map on one line whose columns are bytecode offsets, so each mapping segment owns the bytes up to the
 * next one. What the map does not cover (string table, function headers, literal buffers) is the rest of the file.
 */
export function hermesComposition(bytecodeFile: string, mapFile: string): Composition {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const segments = decode(map.mappings).flat();
  const bySource = new Map<string, number>();
  let instructions = 0;
  segments.forEach((segment, index) => {
    const next = segments[index + 1];
    const mapped = segment[1] === undefined ? undefined : map.sources[segment[1]];
    const source = mapped === undefined ? undefined : sourceKey(mapped);
    if (!next || source === undefined) return;
    const bytes = next[0] - segment[0];
    bySource.set(source, (bySource.get(source) ?? 0) + bytes);
    instructions += bytes;
  });
  const bytecode = readFileSync(bytecodeFile);
  return { bySource, instructions, fileBytes: bytecode.length, stringBytes: stringStorageOf(bytecode) };
}

/** The npm package a bundled file belongs to (the innermost node_modules), or `src/<folder>` for the app's own code. */
export function packageOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const at = normalised.lastIndexOf('node_modules/');
  if (at < 0) return /^\/?(src\/[^/]+)\//.exec(normalised)?.[1] ?? normalised.replace(/^\//, '');
  const parts = normalised.slice(at + 'node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? normalised);
}

export function byPackage(bySource: ReadonlyMap<string, number>): Map<string, number> {
  const packages = new Map<string, number>();
  for (const [source, bytes] of bySource) packages.set(packageOf(source), (packages.get(packageOf(source)) ?? 0) + bytes);
  return packages;
}

export type Asset = { readonly name: string; readonly files: number; readonly bytes: number };

type AssetMapEntry = { readonly httpServerLocation: string; readonly name: string; readonly type: string; readonly files: readonly string[] };

/** The assets an export carries, one entry per source asset (its density variants together), largest first. */
export function assetsOf(outputDir: string, projectRoot: string): Asset[] {
  const assetMap = JSON.parse(readFileSync(join(outputDir, 'assetmap.json'), 'utf8')) as Record<string, AssetMapEntry>;
  return Object.values(assetMap)
    .map((entry) => ({
      name: `${relative(projectRoot, entry.files[0] ?? entry.name).replace(/^(\.\.\/)+/, '').replace(/@\dx(?=\.)/, '')}`,
      files: entry.files.length,
      bytes: entry.files.reduce((sum, file) => sum + statSync(file).size, 0),
    }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** Every shipped file of an export: the analysis outputs (maps, asset map) are not part of the app. */
export function shippedFiles(outputDir: string): string[] {
  return readdirSync(outputDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.map') && entry.name !== 'assetmap.json')
    .map((entry) => join(entry.parentPath, entry.name));
}

const kb = (bytes: number) => `${(bytes / 1e3).toFixed(1)} KB`.padStart(9);

function table(rows: readonly (readonly [string, number, number])[], heading: string): string[] {
  return [heading, ...rows.map(([name, app, blank]) => `${kb(app)} ${blank > 0 ? kb(blank) : '        -'}   ${name}`)];
}

/** The report printed by the bundles stage: the sections of the bytecode, its largest packages and files, and the assets. */
export function compositionReport(app: Composition, blank: Composition, assets: readonly Asset[], top = 25): string[] {
  const appPackages = byPackage(app.bySource);
  const blankPackages = byPackage(blank.bySource);
  const largest = [...appPackages].sort((a, b) => b[1] - a[1]).slice(0, top);
  const beyondBlank = [...appPackages]
    .map(([name, bytes]) => [name, bytes - (blankPackages.get(name) ?? 0)] as const)
    .filter(([, extra]) => extra > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top);
  const modules = [...app.bySource]
    .filter(([source]) => !blank.bySource.has(source))
    .sort((a, b) => b[1] - a[1])
    .slice(0, top);
  const sections = (c: Composition) =>
    `${kb(c.fileBytes)} = ${kb(c.instructions).trim()} function bytecode + ` +
    (c.stringBytes === null ? `${kb(c.fileBytes - c.instructions).trim()} tables` : `${kb(c.stringBytes).trim()} strings + ${kb(c.fileBytes - c.instructions - c.stringBytes).trim()} other tables`);
  const assetBytes = assets.reduce((sum, asset) => sum + asset.bytes, 0);
  return [
    `Hermes bytecode, app: ${sections(app)}`,
    `Hermes bytecode, blank app: ${sections(blank)}`,
    ...table(largest.map(([name, bytes]) => [name, bytes, blankPackages.get(name) ?? 0]), `largest packages by function bytecode (app, blank app):`),
    ...table(beyondBlank.map(([name, extra]) => [name, extra, 0]), `function bytecode beyond the blank app, by package:`),
    ...table(modules.map(([source, bytes]) => [source, bytes, 0]), `largest files the blank app does not have:`),
    `Android assets: ${kb(assetBytes).trim()} in ${assets.length} (density variants together):`,
    ...assets.map((asset) => `${kb(asset.bytes)}   ${asset.name}${asset.files > 1 ? ` (${asset.files} files)` : ''}`),
  ];
}
