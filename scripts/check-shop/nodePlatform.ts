import Module from 'node:module';
import { join } from 'node:path';

const SOURCE = join(__dirname, '../../src/platform');

// The app's platform adapters that need the phone, and what stands in for each in Node.
const STAND_INS: ReadonlyMap<string, string> = new Map([
  // No Play Integrity outside the phone: requests carry the empty attestation header, as the browser build's do.
  [join(SOURCE, 'attestation.ts'), join(SOURCE, 'attestation.web.ts')],
  // The debug lines the app would write are collected, so the table can show them.
  [join(SOURCE, 'debugLog.ts'), join(__dirname, 'platform/debugLog.ts')],
  // The origin comes from the command line; the app's baked-in settings are never read here.
  [join(SOURCE, 'buildConfig.ts'), join(__dirname, 'platform/buildConfig.ts')],
]);

type Resolver = (request: string, ...rest: unknown[]) => string;

let installed = false;

/** Lets the app's own request code load in Node: the three adapters above are swapped when they are required. */
export function installNodePlatform(): void {
  if (installed) return;
  installed = true;
  const loader = Module as unknown as { _resolveFilename: Resolver };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function resolveStandIn(this: unknown, request: string, ...rest: unknown[]): string {
    const file = resolve.call(this, request, ...rest);
    return STAND_INS.get(file) ?? file;
  };
}
