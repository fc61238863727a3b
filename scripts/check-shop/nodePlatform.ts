import Module from 'node:module';
import { join } from 'node:path';

const SOURCE = join(__dirname, '../../src/platform');

// The app's platform adapters that need the phone, and what stands in for each in Node.
const STAND_INS: ReadonlyMap<string, string> = new Map([
  // No Play Integrity outside the phone: requests carry the empty attestation header, as the browser build's do.
  [join(SOURCE, 'attestation.ts'), join(SOURCE, 'attestation.web.ts')],
  // The debug lines the app would write are collected, so the table can show them.
  [join(SOURCE, 'debugLog.ts'), join(__dirname, 'platform/debugLog.ts')],
  // The settings come from the build's environment, read by the check itself; no baked-in build is read here.
  [join(SOURCE, 'buildConfig.ts'), join(__dirname, 'platform/buildConfig.ts')],
  // The app's mail code runs over Node's TLS instead of react-native-tcp-socket.
  [join(SOURCE, 'socket.ts'), join(__dirname, 'platform/socket.ts')],
  // mimetext's CommonJS build requires Babel's ESM-only helper, which require cannot load; its CommonJS twin is the same function.
  [require.resolve('@babel/runtime-corejs3/helpers/esm/defineProperty'), require.resolve('@babel/runtime-corejs3/helpers/defineProperty')],
]);

type Resolver = (request: string, ...rest: unknown[]) => string;

let installed = false;

/** Lets the app's own request and mail code load in Node: the adapters above are swapped when they are required. */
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
