// Before any test: the machine's tools the tests need (installed with apt-get as root) and better-sqlite3 built for this Node.
// Usage: node scripts/check-test-tools.mjs
import { ensureNativeAddon } from './nativeAddon.mjs';
import { ensureSystemTools, probeMachine } from './systemTools.mjs';

for (const step of [() => ensureSystemTools({ probe: () => probeMachine(process.env) }), () => ensureNativeAddon()]) {
  const result = step();
  if (!result.ok) {
    console.error(`\nnpm test cannot start: ${result.message}\n`);
    process.exit(1);
  }
}
