import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { format } from 'node:util';

import { loggedLines } from '../../src/platform/fakes/debugLog';
import { fakeGoogleSignIn } from '../../src/platform/fakes/googleSignIn';
import { fakePush } from '../../src/platform/fakes/push';
import { describeFindings, findSecrets, SHORTEST_KNOWN_SECRET, type KnownSecret, type SecretFinding } from './secretPatterns';

// The log keeps the first eight characters of the device token; only a longer one can leak in full.
const SHOWN_TOKEN_START = 8;

type Written = { readonly where: string; readonly line: string; readonly secretsThen: readonly KnownSecret[] };
type GuardState = { readonly registered: KnownSecret[]; written: Written[] };

// On the test file's global object, so modules loaded again after jest.resetModules share one guard.
function guardState(): GuardState {
  const store = globalThis as unknown as { __kivaroLogGuard?: GuardState };
  store.__kivaroLogGuard ??= { registered: [], written: [] };
  return store.__kivaroLogGuard;
}

function exampleSecrets(): KnownSecret[] {
  const text = readFileSync(join(__dirname, '../../.env.example'), 'utf8');
  const value = (name: string) => text.match(new RegExp(`^${name}=(.*)$`, 'm'))?.[1]?.trim() ?? '';
  return [
    { kind: 'the top-up secret', value: value('TOP_UP_HASH_SECRET') },
    { kind: 'the mail password', value: value('SMTP_PASSWORD') },
  ];
}

const FIXED_SECRETS: readonly KnownSecret[] = [{ kind: 'the demo password', value: 'demo1234' }, ...exampleSecrets()];

// The fakes' tokens as they are when the line is written, since tests change them between steps.
function fakeTokensNow(): KnownSecret[] {
  const tokens: KnownSecret[] = [];
  if (fakePush.token && fakePush.token.length > SHOWN_TOKEN_START) tokens.push({ kind: 'the full device token', value: fakePush.token });
  const outcome = fakeGoogleSignIn.outcome;
  if (outcome.kind === 'account' && outcome.idToken) tokens.push({ kind: 'the Google ID token', value: outcome.idToken });
  return tokens;
}

/** Fails the test if any log line of the rest of this file carries the value (a password or token the test uses). */
export function forbidInLogs(value: string, kind = 'a secret of the test'): void {
  if (value.length < SHORTEST_KNOWN_SECRET) {
    throw new Error(`forbidInLogs needs at least ${SHORTEST_KNOWN_SECRET} characters, or it would match ordinary words`);
  }
  guardState().registered.push({ kind, value });
}

/** The secrets in the lines written since the last check; the lines are then forgotten. */
export function takeLogFindings(): (SecretFinding & { readonly where: string })[] {
  const state = guardState();
  const written = state.written;
  state.written = [];
  const findings: (SecretFinding & { readonly where: string })[] = [];
  for (const { where, line, secretsThen } of written) {
    const finding = findSecrets(line, [...FIXED_SECRETS, ...state.registered, ...secretsThen]);
    if (finding) findings.push({ ...finding, where });
  }
  return findings;
}

function failOnFindings(): void {
  const findings = takeLogFindings();
  if (findings.length > 0) throw new Error(describeFindings(findings));
}

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Watches the fake debug log and the console for the whole test file and checks them after each test. */
export function installLogGuard(): void {
  const record = (where: string, line: string) => guardState().written.push({ where, line, secretsThen: fakeTokensNow() });
  // Tests empty the list in place (length = 0), so the same array stays watched; hidden from toEqual.
  Object.defineProperty(loggedLines, 'push', {
    configurable: true,
    enumerable: false,
    writable: true,
    value(...lines: string[]): number {
      for (const line of lines) record('the debug log', line);
      return Array.prototype.push.apply(loggedLines, lines);
    },
  });
  // Plain wrappers rather than jest.spyOn, so a test's restoreAllMocks leaves the guard in place.
  for (const method of CONSOLE_METHODS) {
    const original = console[method];
    console[method] = (...args: unknown[]) => {
      record(`console.${method}`, format(...args));
      original.apply(console, args);
    };
  }
  afterEach(failOnFindings);
  afterAll(failOnFindings);
}
