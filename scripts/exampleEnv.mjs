// Reads .env.example, the settings that fit the local reference shop, for the demo and the tests.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * @param {Record<string, string>} [overrides]
 * @returns {Record<string, string>}
 */
export function exampleEnv(overrides = {}) {
  /** @type {Record<string, string>} */
  const env = {};
  for (const line of readFileSync(new URL('../.env.example', import.meta.url), 'utf8').split('\n')) {
    const match = line.match(/^([A-Z0-9_]+)=(.*)$/);
    if (match) env[match[1]] = match[2];
  }
  return { ...env, ...overrides };
}

export { root };
