import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_GOOGLE_TEST_TOKEN, startShop, type RunningShop } from './src/server';
import { DEMO_USER } from './src/db/seedCustomers';
import { shopMailbox } from './src/mail/mailbox';
import { startSmtpServer, type RunningSmtpServer } from './src/mail/smtpServer';
import { loadOrCreateTestCertificates } from './src/mail/testCertificates';

const DEFAULT_DB = fileURLToPath(new URL('./data/shop.db', import.meta.url));

// A variable that is set but blank counts as unset and falls back to the default.
function setting(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function portSetting(): number {
  const text = setting(process.env.SHOP_PORT) ?? '8080';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`SHOP_PORT must be a port number (0 for any free port), not "${text}"`);
  return port;
}

// The app's own SMTP settings (.env.example): when SMTP_PORT is set, the shop also runs the mail server they point at.
async function startMail(dbFile: string): Promise<{ server: RunningSmtpServer; caFile: string } | null> {
  const portText = setting(process.env.SMTP_PORT);
  if (portText === undefined) return null;
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`SMTP_PORT must be a port number (0 for any free port), not "${portText}"`);
  const account = setting(process.env.SMTP_ACCOUNT);
  const password = setting(process.env.SMTP_PASSWORD);
  if (account === undefined || password === undefined) throw new Error('SMTP_PORT is set, so SMTP_ACCOUNT and SMTP_PASSWORD are needed too');
  const folder = dbFile === ':memory:' ? dirname(DEFAULT_DB) : dirname(resolve(dbFile));
  const { certificates, caFile } = await loadOrCreateTestCertificates(folder);
  const server = await startSmtpServer({
    host: setting(process.env.SMTP_HOST) ?? '127.0.0.1',
    port,
    account,
    password,
    certificate: certificates.server,
    mailbox: shopMailbox,
    // As the shop's real account should be: it sends to the complaints mailbox only, and takes what a common host takes.
    allowedRecipients: setting(process.env.COMPLAINTS_RECIPIENT) ? [process.env.COMPLAINTS_RECIPIENT as string] : undefined,
    sizeLimit: 20 * 1024 * 1024,
  });
  return { server, caFile };
}

async function main(): Promise<void> {
  const dbFile = setting(process.env.SHOP_DB) ?? DEFAULT_DB;
  if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true });
  const demoPassword = setting(process.env.SHOP_DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD;
  const webRoot = setting(process.env.SHOP_WEB_ROOT);

  const shop: RunningShop = await startShop({
    host: setting(process.env.SHOP_HOST) ?? '127.0.0.1',
    port: portSetting(),
    dbFile,
    webRoot,
    jwtSecret: setting(process.env.SHOP_JWT_SECRET),
    topUpHashSecret: setting(process.env.TOP_UP_HASH_SECRET),
    googleTestToken: setting(process.env.SHOP_GOOGLE_TEST_TOKEN) ?? DEFAULT_GOOGLE_TEST_TOKEN,
    demoPassword,
    logRequests: setting(process.env.SHOP_LOG_REQUESTS) === '1',
  });
  const mail = await startMail(dbFile).catch(async (error: unknown) => {
    await shop.close();
    throw error;
  });

  // Tests read this exact line to learn the port; keep it first and alone.
  process.stdout.write(`SHOP_READY ${shop.origin}\n`);
  const shownPassword = setting(process.env.SHOP_DEMO_PASSWORD) ? '(the password in SHOP_DEMO_PASSWORD)' : demoPassword;
  process.stdout.write(
    `Reference shop at ${shop.origin}${webRoot ? ` (web build from ${resolve(webRoot)})` : ''}; ` +
      `demo login: ${DEMO_USER.username} or ${DEMO_USER.email} / ${shownPassword}\n`,
  );
  if (mail) {
    process.stdout.write(
      `SMTP inbox at ${mail.server.host}:${mail.server.port} (implicit TLS, AUTH as ${process.env.SMTP_ACCOUNT}; ` +
        `test CA ${mail.caFile}); received mails at ${shop.origin}/dev/mails\n`,
    );
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    Promise.all([shop.close(), mail?.server.close()]).then(
      () => process.stdout.write(`Reference shop stopped (${signal}).\n`),
      (error: unknown) => {
        process.stderr.write(`Reference shop did not stop cleanly: ${String(error)}\n`);
        process.exitCode = 1;
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`Reference shop failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
