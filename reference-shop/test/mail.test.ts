import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, test } from 'node:test';
import { connect, type TLSSocket } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { simpleParser } from 'mailparser';
import { shopMailbox } from '../src/mail/mailbox';
import { startSmtpServer, type RunningSmtpServer } from '../src/mail/smtpServer';
import { CA_FILE, CERTIFICATES_FILE, createTestCertificates, loadOrCreateTestCertificates, type TestCertificates } from '../src/mail/testCertificates';
import { startShop, type RunningShop } from '../src/server';
import { asList, asRecord, call } from './support';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const ACCOUNT = 'app@kivaro.test';
const PASSWORD = 'dev-only-smtp-pw';

/** A bare SMTP client: each step sends one line (or nothing, for the greeting) and collects the whole reply. */
class RawSmtpClient {
  private buffer = '';
  private waiting: (() => void) | null = null;

  private constructor(private readonly socket: TLSSocket) {
    socket.setEncoding('utf8');
    socket.on('data', (text: string) => {
      this.buffer += text;
      this.waiting?.();
    });
  }

  static async open(port: number, ca: string, host = '127.0.0.1'): Promise<RawSmtpClient> {
    const socket = connect({ host, port, ca });
    await once(socket, 'secureConnect');
    return new RawSmtpClient(socket);
  }

  async step(line?: string): Promise<string> {
    if (line !== undefined) this.socket.write(`${line}\r\n`);
    for (;;) {
      const end = /(?:^|\r\n)\d{3} [^\r\n]*\r\n/.exec(this.buffer);
      if (end) {
        const reply = this.buffer.slice(0, end.index + end[0].length);
        this.buffer = this.buffer.slice(reply.length);
        return reply;
      }
      await new Promise<void>((resolve) => (this.waiting = resolve));
    }
  }

  close(): void {
    this.socket.destroy();
  }
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('the SMTP inbox', () => {
  let certificates: TestCertificates;
  let both: RunningSmtpServer;
  let plainOnly: RunningSmtpServer;

  before(async () => {
    certificates = await createTestCertificates();
    [both, plainOnly] = await Promise.all([
      startSmtpServer({ account: ACCOUNT, password: PASSWORD, certificate: certificates.server }),
      startSmtpServer({ account: ACCOUNT, password: PASSWORD, certificate: certificates.server, onlyPlain: true }),
    ]);
  });
  after(async () => {
    await Promise.all([both?.close(), plainOnly?.close()]);
  });

  test('speaks TLS from the first byte with a certificate for 127.0.0.1 and localhost from the test CA', async () => {
    const server = new X509Certificate(certificates.server.cert);
    assert.ok(server.checkIssued(new X509Certificate(certificates.caCert)));
    assert.ok(server.checkIP('127.0.0.1'));
    assert.equal(server.checkHost('localhost'), 'localhost');
    for (const host of ['127.0.0.1', 'localhost']) {
      const client = await RawSmtpClient.open(both.port, certificates.caCert, host);
      try {
        assert.match(await client.step(), /^220 /);
      } finally {
        client.close();
      }
    }
  });

  test('offers AUTH LOGIN and PLAIN (or PLAIN alone), no STARTTLS, and wants a sign-in before MAIL FROM', async () => {
    for (const [server, offer] of [[both, /^250 AUTH PLAIN LOGIN$/m], [plainOnly, /^250 AUTH PLAIN$/m]] as const) {
      const client = await RawSmtpClient.open(server.port, certificates.caCert);
      try {
        await client.step();
        const ehlo = await client.step('EHLO [127.0.0.1]');
        assert.match(ehlo.replace(/\r/g, ''), offer);
        assert.doesNotMatch(ehlo, /STARTTLS/);
        assert.match(await client.step(`MAIL FROM:<${ACCOUNT}>`), /^530 /);
        if (server === plainOnly) assert.match(await client.step('AUTH LOGIN'), /^504 /);
      } finally {
        client.close();
      }
    }
  });

  test('refuses a wrong password and keeps what a signed-in client sends, as it arrived', async () => {
    const client = await RawSmtpClient.open(both.port, certificates.caCert);
    try {
      await client.step();
      await client.step('EHLO [127.0.0.1]');
      assert.match(await client.step(`AUTH PLAIN ${b64(`\0${ACCOUNT}\0wrong`)}`), /^535 /);
      assert.match(await client.step('AUTH LOGIN'), /^334 /);
      assert.match(await client.step(b64(ACCOUNT)), /^334 /);
      assert.match(await client.step(b64(PASSWORD)), /^235 /);
      assert.match(await client.step(`MAIL FROM:<${ACCOUNT}>`), /^250 /);
      assert.match(await client.step('RCPT TO:<support@kivaro.test>'), /^250 /);
      assert.match(await client.step('DATA'), /^354 /);
      assert.match(await client.step('Subject: test\r\n\r\n..a dotted line\r\nbody\r\n.'), /^250 /);
      assert.match(await client.step('QUIT'), /^221 /);
    } finally {
      client.close();
    }
    const [mail] = both.mailbox.list().slice(-1);
    assert.deepEqual(
      { ...mail, id: undefined, received_at: undefined },
      {
        id: undefined,
        received_at: undefined,
        account: ACCOUNT,
        auth_method: 'LOGIN',
        envelope_from: ACCOUNT,
        envelope_to: ['support@kivaro.test'],
        raw: 'Subject: test\r\n\r\n.a dotted line\r\nbody\r\n',
      },
    );
  });
});

describe('GET /dev/mails', () => {
  let shop: RunningShop;
  let smtp: RunningSmtpServer;
  let caCert: string;

  before(async () => {
    const certificates = await createTestCertificates();
    caCert = certificates.caCert;
    shop = await startShop({ port: 0 });
    smtp = await startSmtpServer({ account: ACCOUNT, password: PASSWORD, certificate: certificates.server, mailbox: shopMailbox });
  });
  after(async () => {
    await Promise.all([shop?.close(), smtp?.close()]);
  });

  test('lists each received mail with its subject, text and attachments decoded, and the raw message', async () => {
    const boundary = 'b0undary';
    const raw = [
      'From: =?utf-8?B?S2l2YXJvIEFwcA==?= <app@kivaro.test>',
      `Subject: =?utf-8?B?${b64('[شكوى]')}?=`,
      ` =?utf-8?B?${b64(' من: أحمد')}?=`,
      `Content-Type: multipart/mixed; boundary=${boundary}`,
      '',
      `--${boundary}`,
      'Content-Type: text/plain; charset=UTF-8',
      'Content-Transfer-Encoding: base64',
      '',
      b64('نوع الرسالة: شكوى\n'),
      '',
      `--${boundary}`,
      'Content-Type: image/png; name="shot.png"',
      'Content-Transfer-Encoding: base64',
      'Content-Disposition: attachment; filename="shot.png"',
      '',
      Buffer.from([0, 1, 2, 255]).toString('base64'),
      `--${boundary}--`,
      '',
    ].join('\r\n');
    const client = await RawSmtpClient.open(smtp.port, caCert);
    try {
      await client.step();
      await client.step('EHLO [127.0.0.1]');
      await client.step(`AUTH PLAIN ${b64(`\0${ACCOUNT}\0${PASSWORD}`)}`);
      await client.step(`MAIL FROM:<${ACCOUNT}>`);
      await client.step('RCPT TO:<support@kivaro.test>');
      await client.step('DATA');
      assert.match(await client.step(`${raw}.`), /^250 /);
    } finally {
      client.close();
    }

    const answer = await call(shop.origin, '/dev/mails');
    assert.equal(answer.status, 200);
    const mail = asList(asRecord(answer.body).mails).at(-1);
    assert.deepEqual(mail?.from, { name: 'Kivaro App', address: 'app@kivaro.test' });
    assert.equal(mail?.subject, '[شكوى] من: أحمد');
    assert.equal(mail?.text, 'نوع الرسالة: شكوى\n');
    assert.deepEqual(mail?.attachments, [{ file_name: 'shot.png', content_type: 'image/png', size: 4 }]);
    assert.equal(mail?.raw, raw);
    // The message as kept reads the same in a MIME parser used by mail programs, the picture's bytes included.
    const parsed = await simpleParser(String(mail?.raw));
    assert.equal(parsed.subject, '[شكوى] من: أحمد');
    assert.equal(parsed.from?.value[0]?.name, 'Kivaro App');
    assert.equal(parsed.text, 'نوع الرسالة: شكوى\n');
    assert.deepEqual([...(parsed.attachments[0]?.content ?? [])], [0, 1, 2, 255]);
    assert.equal(mail?.auth_method, 'PLAIN');
    assert.deepEqual(mail?.envelope_to, ['support@kivaro.test']);
  });
});

describe('the demo certificates', () => {
  test('are made once, kept beside the database without the CA key, and made again when unusable', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'reference-shop-mail-'));
    try {
      const first = await loadOrCreateTestCertificates(folder);
      const second = await loadOrCreateTestCertificates(folder);
      assert.deepEqual(second.certificates, first.certificates);
      assert.equal(readFileSync(join(folder, CA_FILE), 'utf8'), first.certificates.caCert);
      assert.deepEqual(readdirSync(folder).sort(), [CA_FILE, CERTIFICATES_FILE].sort());
      assert.doesNotMatch(readFileSync(join(folder, CERTIFICATES_FILE), 'utf8'), /"ca"|caKey/);

      writeFileSync(join(folder, CERTIFICATES_FILE), '{"caCert": "not a certificate"}');
      const third = await loadOrCreateTestCertificates(folder);
      assert.notEqual(third.certificates.caCert, first.certificates.caCert);
      assert.ok(new X509Certificate(third.certificates.server.cert).checkIssued(new X509Certificate(third.certificates.caCert)));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

test('main.ts starts the SMTP inbox when SMTP_PORT is set, never prints the password, and stops it on SIGTERM', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'reference-shop-smtp-cli-'));
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      SHOP_PORT: '0',
      SHOP_DB: join(folder, 'data', 'shop.db'),
      SMTP_HOST: '127.0.0.1',
      SMTP_PORT: '0',
      SMTP_ACCOUNT: ACCOUNT,
      SMTP_PASSWORD: 'cli-smtp-secret!',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = once(child, 'exit');
  try {
    const lines: string[] = [];
    const smtpLine = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout }).on('line', (line) => {
        lines.push(line);
        if (line.startsWith('SMTP inbox at ')) resolve(line);
      });
      child.once('exit', (code) => reject(new Error(`shop exited early with ${String(code)}`)));
    });
    assert.ok(lines[0]?.startsWith('SHOP_READY '));
    const port = Number(/^SMTP inbox at 127\.0\.0\.1:(\d+) /.exec(smtpLine)?.[1]);
    const caCert = readFileSync(join(folder, 'data', CA_FILE), 'utf8');
    const client = await RawSmtpClient.open(port, caCert);
    try {
      assert.match(await client.step(), /^220 /);
      await client.step('EHLO [127.0.0.1]');
      assert.match(await client.step(`AUTH PLAIN ${b64(`\0${ACCOUNT}\0cli-smtp-secret!`)}`), /^235 /);
    } finally {
      client.close();
    }

    child.kill('SIGTERM');
    const [code] = await exited;
    assert.equal(code, 0);
    assert.ok(!lines.join('\n').includes('cli-smtp-secret!'));
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await exited;
    }
    rmSync(folder, { recursive: true, force: true });
  }
});
