import { parseArgs } from 'node:util';

import { recordExchanges } from './exchanges';
import { installNodePlatform } from './nodePlatform';

const USAGE = `usage: npm run check-shop -- <origin> [--user U --password P] [--spin] [--save-token]

Calls every endpoint of the shop's API the way the app does and prints whether each answer still
has the shape the app reads. Nothing on the site changes unless --spin (tries the customer's wheel
turn of the day) or --save-token (stores a made-up device token for the customer) is given; both
need --user. With --user and no --password the password is taken from CHECK_SHOP_PASSWORD, which
keeps it out of the shell history. Exit status: 0 all answered as the app needs, 1 something is
broken, 2 wrong usage.`;

// The app waits for ever; a site that has not answered a request within this counts as not answering.
const REQUEST_TIME_LIMIT_MS = 30_000;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

class UsageError extends Error {}

type Command = {
  readonly origin: string;
  readonly user?: string;
  readonly password?: string;
  readonly spin: boolean;
  readonly saveToken: boolean;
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

function commandOf(args: readonly string[]): Command | 'help' {
  const { values, positionals } = parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      user: { type: 'string' },
      password: { type: 'string' },
      spin: { type: 'boolean', default: false },
      'save-token': { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) return 'help';
  if (positionals.length !== 1 || positionals[0] === undefined) throw new UsageError('give exactly one origin');
  const password = values.user === undefined ? values.password : (values.password ?? process.env.CHECK_SHOP_PASSWORD);
  if (values.user === undefined && password !== undefined) throw new UsageError('--password needs --user');
  if (values.user !== undefined && !password) throw new UsageError('--user needs --password (or CHECK_SHOP_PASSWORD)');
  if ((values.spin || values['save-token']) && values.user === undefined) throw new UsageError('--spin and --save-token need --user and a password');
  const { origin, warning } = originOf(positionals[0]);
  return { origin, user: values.user, password, spin: values.spin, saveToken: values['save-token'], warning };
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
  installNodePlatform();
  recordExchanges(REQUEST_TIME_LIMIT_MS);
  // Loaded only now, so that the app's modules find the Node stand-ins of their platform adapters.
  const { checkShop } = await import('./checks');
  const { printTable } = await import('./table');
  const { rows, secrets } = await checkShop(command);
  const who = command.user === undefined ? 'anonymously' : `as ${command.user}`;
  const heading = [`check-shop ${command.origin}, ${who}; the password and the site token are never printed.`, command.warning]
    .filter((line) => line !== null)
    .join('\n');
  process.stdout.write(printTable(heading, rows, secrets));
  return rows.some((row) => row.verdict === 'broken') ? 1 : 0;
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
