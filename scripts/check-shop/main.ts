import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { recordExchanges } from './exchanges';
import { installNodePlatform } from './nodePlatform';
import { trustAlso } from './platform/socket';
import { progressOn } from './progress';
import { buildEnvironment, type Environment } from './projectEnv';
import type { Check } from './report';

const USAGE = `usage: npm run check-shop -- [<origin>] [--user U [--password P]] [--send-test-mail] [--spin] [--save-token] [--smtp-ca FILE]

The one check to run before every release. It reads the settings the build reads (the .env files and
the environment), validates each one as the app does at start, calls every endpoint of the shop's
API the way the app does, opens the site's pages the app opens (the checkout for a one-item cart, the
top-up, the policies, the lost password, the order-received address), connects to the mail server
with TLS and signs in as the app does (then asks it to take mail for a foreign address, taken back with
RSET before any DATA, and warns when it would), and reads the Firebase file named by GOOGLE_SERVICES_FILE.

<origin> checks another site than SITE_ORIGIN (a staging copy, say). Nothing on the site changes and
no mail is sent unless asked: --send-test-mail sends one message to COMPLAINTS_RECIPIENT; --spin
(tries the customer's wheel turn of the day) and --save-token (stores a made-up device token for the
customer) need --user. With --user and no --password the password is taken from CHECK_SHOP_PASSWORD,
which keeps it out of the shell history. --smtp-ca FILE trusts that CA (PEM) for the mail server on
top of the system's, for a test server; a phone trusts the system's CAs only.
Exit status: 0 everything the app needs holds (warnings, marked !, included), 1 something is broken, 2 wrong usage.`;

const PROJECT_ROOT = join(__dirname, '../..');

// The app waits for ever; a site or mail server that has not answered within this counts as not answering.
const TIME_LIMIT_MS = 30_000;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const API_FIX = 'Make the site answer as the lines below say: the app reads exactly these keys.';

class UsageError extends Error {}

type Command = {
  readonly origin: string | null;
  readonly user?: string;
  readonly password?: string;
  readonly spin: boolean;
  readonly saveToken: boolean;
  readonly sendTestMail: boolean;
  readonly smtpCa: string | null;
  readonly warning: string | null;
};

function originOf(text: string): { origin: string; warning: string | null } {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`${text} is not a web address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new UsageError('the origin must start with https:// or http://');
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new UsageError('give the origin only, a scheme and a host (for example https://shop.example)');
  }
  const plain = url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname);
  return {
    origin: url.origin,
    warning: plain ? 'Note: the app accepts plain http:// only for 127.0.0.1, localhost and [::1]; a release build refuses cleartext.' : null,
  };
}

function readCa(file: string): string {
  let pem: string;
  try {
    pem = readFileSync(file, 'utf8');
  } catch (error) {
    throw new UsageError(`--smtp-ca: ${file} cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  if (!pem.includes('-----BEGIN CERTIFICATE-----')) throw new UsageError(`--smtp-ca: ${file} holds no PEM certificate`);
  return pem;
}

function commandOf(args: readonly string[]): Command | 'help' {
  const { values, positionals } = parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      user: { type: 'string' },
      password: { type: 'string' },
      spin: { type: 'boolean', default: false },
      'save-token': { type: 'boolean', default: false },
      'send-test-mail': { type: 'boolean', default: false },
      'smtp-ca': { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) return 'help';
  if (positionals.length > 1) throw new UsageError('give at most one origin');
  const password = values.user === undefined ? values.password : (values.password ?? process.env.CHECK_SHOP_PASSWORD);
  if (values.user === undefined && password !== undefined) throw new UsageError('--password needs --user');
  if (values.user !== undefined && !password) throw new UsageError('--user needs --password (or CHECK_SHOP_PASSWORD)');
  if ((values.spin || values['save-token']) && values.user === undefined) throw new UsageError('--spin and --save-token need --user and a password');
  const given = positionals[0] === undefined ? null : originOf(positionals[0]);
  return {
    origin: given?.origin ?? null,
    user: values.user,
    password,
    spin: values.spin,
    saveToken: values['save-token'],
    sendTestMail: values['send-test-mail'],
    smtpCa: values['smtp-ca'] === undefined ? null : readCa(values['smtp-ca']),
    warning: given?.warning ?? null,
  };
}

function readEnvironment(): { env: Environment; files: string[]; problem: string | null } {
  try {
    return { ...buildEnvironment(PROJECT_ROOT), problem: null };
  } catch (error) {
    // Expo refuses some variables in .env files; the build would stop the same way.
    return { env: process.env, files: [], problem: error instanceof Error ? error.message.replace(/\s+/g, ' ') : String(error) };
  }
}

async function main(): Promise<number> {
  let command: Command | 'help';
  try {
    command = commandOf(process.argv.slice(2));
  } catch (error) {
    // parseArgs reports unknown options with its own error type; both are the user's to fix.
    process.stderr.write(`check-shop: ${error instanceof Error ? error.message : String(error)}\n\n${USAGE}\n`);
    return 2;
  }
  if (command === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  if (command.smtpCa !== null) trustAlso(command.smtpCa);
  installNodePlatform();
  recordExchanges(TIME_LIMIT_MS);
  // Loaded only now, so that the app's modules find the Node stand-ins of their platform adapters.
  const { redact } = await import('../../src/platform/logRedaction');
  const { googleServicesFile } = await import('../../src/config/releaseSettings');
  const { checkShop } = await import('./checks');
  const { checkSettings } = await import('./settingsCheck');
  const { checkPages } = await import('./pagesCheck');
  const { checkMail, mailSecrets } = await import('./mailCheck');
  const { checkFirebase } = await import('./firebaseCheck');
  const { broken, notTried, printReport } = await import('./report');

  const { env, files, problem } = readEnvironment();
  const checks: Check[] = [];
  if (problem !== null) checks.push(broken('settings', '.env files', problem, 'Move or rename the variables Expo refuses, as its message says.'));
  const { checks: settingChecks, settings } = checkSettings(env);
  checks.push(...settingChecks);
  const { valid } = settings;
  const origin = command.origin ?? valid.siteOrigin ?? null;
  const { progress, done } = progressOn(process.stderr, redact);
  const secrets = [...settings.secrets, ...(command.password ? [command.password] : [])];

  if (origin === null) {
    checks.push(notTried('api', 'shop API', 'not tried: SITE_ORIGIN is not valid (above)'));
    checks.push(notTried('pages', 'site pages', 'not tried: SITE_ORIGIN is not valid (above)'));
  } else {
    const api = await checkShop({ ...command, origin, progress });
    secrets.push(...api.secrets);
    for (const row of api.rows) {
      checks.push({
        section: 'api',
        name: row.operation,
        verdict: row.verdict,
        cells: [row.request, row.status, row.shape],
        found: row.shows,
        fix: row.verdict === 'broken' ? API_FIX : undefined,
        lines: row.lines,
      });
    }
    const { token, userData, product } = api.session;
    checks.push(
      ...(await checkPages({
        origin,
        product,
        customer: token !== null && userData !== null ? { token, userData } : null,
        userGiven: command.user !== undefined,
        topUpHashSecret: valid.topUpHashSecret ?? null,
        progress,
        timeLimitMs: TIME_LIMIT_MS,
      })),
    );
  }
  const mail = {
    host: valid.smtpHost,
    port: valid.smtpPort,
    account: valid.smtpAccount,
    password: valid.smtpPassword,
    senderName: valid.smtpSenderName,
    recipient: valid.complaintsRecipient,
  };
  secrets.push(...mailSecrets({ ...mail, password: env.SMTP_PASSWORD?.trim() }));
  checks.push(...(await checkMail({ settings: mail, sendTestMail: command.sendTestMail, progress, timeLimitMs: TIME_LIMIT_MS })));
  checks.push(
    ...checkFirebase({
      file: googleServicesFile(env),
      projectRoot: PROJECT_ROOT,
      androidPackage: settings.androidPackage,
      serverClientId: valid.googleServerClientId ?? null,
    }),
  );
  done();

  const who = command.user === undefined ? 'anonymously' : `as ${command.user}`;
  const read = files.length > 0 ? `${files.join(', ')} and the environment` : 'the environment (no .env file)';
  const heading = [
    `check-shop ${origin ?? '(no valid origin)'}, ${who}; settings from ${read}. Passwords, secrets and tokens are never printed.`,
    command.warning,
    command.origin !== null && valid.siteOrigin !== undefined && command.origin !== valid.siteOrigin
      ? `Note: checking ${command.origin}, while the build bakes in SITE_ORIGIN ${valid.siteOrigin}.`
      : null,
  ]
    .filter((line) => line !== null)
    .join('\n');
  process.stdout.write(printReport(heading, checks, secrets.filter((secret) => secret.length >= 3)));
  return checks.some((check) => check.verdict === 'broken') ? 1 : 0;
}

// A reader that stops early (a pipe into head) is no failure of the check.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(process.exitCode ?? 0);
});

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`check-shop failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  },
);
