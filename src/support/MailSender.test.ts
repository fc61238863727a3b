import { createServer, type AddressInfo } from 'node:net';
import { createServer as createTlsServer, type TLSSocket } from 'node:tls';

import { simpleParser } from 'mailparser';

import { startSmtpServer, type RunningSmtpServer, type SmtpServerOptions } from '../../reference-shop/src/mail/smtpServer';
import { createTestCa, issueServerCertificate, LOOPBACK_NAMES } from '../../reference-shop/src/mail/testCertificates';
import { settle, until } from '../../test/support/settle';
import { getSettings } from '../config/settings';
import { fakeTrustStore } from '../platform/fakes/socket';
import { buildComplaintMail, buildMessageData } from './complaintMail';
import { dataBlockBytes } from './smtp/dataBlock';
import { sendMail, smtpSettingsOf, type Envelope, type SmtpSettings } from './MailSender';

const ACCOUNT = 'app@kivaro.test';
const PASSWORD = 'test-pw-16-chars';
const RECIPIENT = 'support@kivaro.test';

type Servers = Record<'both' | 'onlyPlain' | 'refusing' | 'spamFilter' | 'sized' | 'untrusted' | 'wrongName', RunningSmtpServer>;
let servers: Servers;
let closedPort: number;
let caCert: string;
let loopbackCertificate: { key: string; cert: string };

async function freePortNobodyListensOn(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

beforeAll(async () => {
  const ca = await createTestCa();
  const strangerCa = await createTestCa('A CA nobody trusts');
  const loopback = await issueServerCertificate(ca, LOOPBACK_NAMES);
  const base = { account: ACCOUNT, password: PASSWORD, certificate: loopback } satisfies SmtpServerOptions;
  const [both, onlyPlain, refusing, spamFilter, sized, untrusted, wrongName] = await Promise.all([
    startSmtpServer(base),
    startSmtpServer({ ...base, onlyPlain: true }),
    startSmtpServer({ ...base, refusedRecipients: [RECIPIENT] }),
    startSmtpServer({ ...base, refuseMessages: true }),
    startSmtpServer({ ...base, sizeLimit: 100_000 }),
    startSmtpServer({ ...base, certificate: await issueServerCertificate(strangerCa, LOOPBACK_NAMES) }),
    startSmtpServer({ ...base, certificate: await issueServerCertificate(ca, ['mail.elsewhere.test']) }),
  ]);
  servers = { both, onlyPlain, refusing, spamFilter, sized, untrusted, wrongName };
  closedPort = await freePortNobodyListensOn();
  caCert = ca.cert;
  loopbackCertificate = loopback;
});

beforeEach(() => {
  fakeTrustStore.ca = caCert;
});

afterAll(async () => {
  fakeTrustStore.ca = null;
  await Promise.all(Object.values(servers ?? {}).map((server) => server.close()));
});

function settingsFor(port: number, overrides: Partial<SmtpSettings> = {}): SmtpSettings {
  return { host: '127.0.0.1', port, account: ACCOUNT, password: PASSWORD, ...overrides };
}

/** A TLS server on a free loopback port, with the loopback certificate, that `serve` scripts per connection; closed after `run`. */
async function withTlsServer(serve: (socket: TLSSocket) => void, run: (port: number) => Promise<void>): Promise<void> {
  const sockets = new Set<TLSSocket>();
  const server = createTlsServer(loopbackCertificate, (socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    serve(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await run((server.address() as AddressInfo).port);
  } finally {
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

const PLAIN_TEXT = 'From: <app@kivaro.test>\r\nTo: <support@kivaro.test>\r\nSubject: test\r\n\r\nhello\r\n';
const plainMessage: Envelope = {
  from: ACCOUNT,
  to: RECIPIENT,
  dataBlock: dataBlockBytes(PLAIN_TEXT),
};

describe('MailSender against a real TLS SMTP server', () => {
  test("the app's settings give the server, port, account and password", () => {
    expect(smtpSettingsOf(getSettings())).toEqual({ host: '127.0.0.1', port: 2465, account: 'app@kivaro.test', password: 'dev-only-smtp-pw' });
  });

  test.each([
    ['LOGIN, offered beside PLAIN', 'both', 'LOGIN'],
    ['PLAIN, when only PLAIN is offered', 'onlyPlain', 'PLAIN'],
  ] as const)('delivers after signing in with %s', async (_name, server, method) => {
    const before = servers[server].mailbox.list().length;
    await expect(sendMail(plainMessage, settingsFor(servers[server].port))).resolves.toEqual({ ok: true });
    const received = servers[server].mailbox.list().slice(before);
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ account: ACCOUNT, auth_method: method, envelope_from: ACCOUNT, envelope_to: [RECIPIENT] });
    expect(received[0]?.raw).toBe(PLAIN_TEXT);
  });

  test.each<{ name: string; kind: 'smtp' | 'other'; settings: () => SmtpSettings; detail: RegExp }>([
    { name: 'a refused password', kind: 'smtp', settings: () => settingsFor(servers.both.port, { password: 'not-the-password' }), detail: /^sign-in refused: 535 / },
    { name: 'an unknown account', kind: 'smtp', settings: () => settingsFor(servers.onlyPlain.port, { account: 'nobody@kivaro.test' }), detail: /^sign-in refused: 535 / },
    { name: 'a refused recipient', kind: 'smtp', settings: () => settingsFor(servers.refusing.port), detail: /^recipient refused: 550 .*support@kivaro\.test/ },
    { name: 'a rejected message', kind: 'smtp', settings: () => settingsFor(servers.spamFilter.port), detail: /^message rejected: 554 / },
    { name: 'a certificate from an untrusted CA', kind: 'other', settings: () => settingsFor(servers.untrusted.port), detail: /^no connection: .*(certificate|self.signed)/i },
    { name: 'a certificate for another host name', kind: 'other', settings: () => settingsFor(servers.wrongName.port), detail: /^no connection: .*(altnames|does not match)/i },
    { name: 'no server on the port', kind: 'other', settings: () => settingsFor(closedPort), detail: /^no connection: .*ECONNREFUSED/ },
  ])('$name is reported as an $kind failure', async ({ settings, kind, detail }) => {
    const outcome = await sendMail(plainMessage, settings());
    expect(outcome).toEqual({ ok: false, kind, detail: expect.stringMatching(detail) });
    if (process.env.SHOW_DETAILS) console.log(outcome);
  });

  test('a refused sign-in tells neither the password nor its encoded forms, and nothing is stored', async () => {
    const before = servers.both.mailbox.list().length;
    const password = 'wrong-password-16';
    const outcome = await sendMail(plainMessage, settingsFor(servers.both.port, { password }));
    const detail = outcome.ok ? '' : outcome.detail;
    expect(detail).not.toContain(password);
    expect(detail).not.toContain(btoa(password));
    expect(servers.both.mailbox.list()).toHaveLength(before);
  });

  test('lines starting with a dot, and bare line feeds, arrive as written with CRLF line ends', async () => {
    const before = servers.both.mailbox.list().length;
    const mimeText = 'Subject: dots\n\n.\n.starts with a dot\r\n..two dots\r\nmiddle . dot\n.';
    await expect(sendMail({ ...plainMessage, dataBlock: dataBlockBytes(mimeText) }, settingsFor(servers.both.port))).resolves.toEqual({ ok: true });
    expect(servers.both.mailbox.list()[before]?.raw).toBe(
      'Subject: dots\r\n\r\n.\r\n.starts with a dot\r\n..two dots\r\nmiddle . dot\r\n.\r\n',
    );
  });

  test("a message over the SIZE the server announces is not sent at all; one of just that size goes", async () => {
    // 100,000 octets of message, as the server counts them: every line with its CRLF, without the closing dot line.
    const ofSize = (octets: number) => `Subject: size\r\n\r\n${'A'.repeat(octets - 'Subject: size\r\n\r\n\r\n'.length)}\r\n`;
    const before = servers.sized.mailbox.list().length;
    await expect(sendMail({ ...plainMessage, dataBlock: dataBlockBytes(ofSize(100_001)) }, settingsFor(servers.sized.port))).resolves.toEqual({
      ok: false,
      kind: 'tooLarge',
      limitBytes: 100_000,
      detail: "message of 100001 bytes over the server's SIZE 100000",
    });
    expect(servers.sized.mailbox.list()).toHaveLength(before);
    await expect(sendMail({ ...plainMessage, dataBlock: dataBlockBytes(ofSize(100_000)) }, settingsFor(servers.sized.port))).resolves.toEqual({ ok: true });
    expect(servers.sized.mailbox.list()).toHaveLength(before + 1);
  });

  test('a complaint arrives whole: picture bytes, text, and a typed line break kept inside the one Subject header', async () => {
    const bytes = new Uint8Array(70_000).map((_value, index) => (index * 31 + (index >> 8)) % 256);
    const mail = buildComplaintMail(
      {
        type: 'شكوى',
        user: { userId: 7, username: 'ahmad77', email: 'demo@kivaro.test' },
        orderNumber: '123',
        subject: 'لم تصلني\r\nBcc: thief@evil.test',
        details: '.سطر يبدأ بنقطة\n.\nآخر سطر',
        attachment: { fileName: 'لقطة.png', bytes },
      },
      getSettings(),
    );
    const message = { from: mail.from.address, to: mail.to, dataBlock: buildMessageData(mail) };
    const before = servers.both.mailbox.list().length;
    await expect(sendMail(message, settingsFor(servers.both.port))).resolves.toEqual({ ok: true });

    const [received] = servers.both.mailbox.list().slice(before);
    expect(received?.envelope_to).toEqual([RECIPIENT]);
    // Read by a MIME parser of its own, not by the shop's reader, as the shop's mail program would read it.
    const read = await simpleParser(received?.raw ?? '');
    expect(read.headerLines.filter((line) => line.key === 'subject')).toHaveLength(1);
    expect(read.headers.has('bcc')).toBe(false);
    expect(read.subject).toBe('[شكوى] من: ahmad77 - لم تصلني Bcc: thief@evil.test');
    expect(read.from?.value).toEqual([{ address: ACCOUNT, name: 'Kivaro App' }]);
    // A mail reader sees every line break of a text part as one; the typed CR LF is one line break there.
    expect(read.text).toBe(mail.bodyText.replace(/\r\n/g, '\n'));
    expect(read.attachments).toHaveLength(1);
    expect(read.attachments[0]?.filename).toBe('لقطة.png');
    expect(read.attachments[0]?.contentType).toBe('image/png');
    expect(Buffer.compare(read.attachments[0]?.content ?? Buffer.alloc(0), Buffer.from(bytes))).toBe(0);
  });
});

/**
 * How a scripted server behaves once its replies are spent: stays silent (reading on), hangs up, hangs up at the first
 * bytes of the message, or stops reading altogether, as a frozen connection does.
 */
type Ending = 'silence' | 'hang-up' | 'hang-up-mid-message' | 'freeze';
let scriptedConnections = 0;

/** A TLS server that answers each command with the next of `replies` (the first is its greeting), then ends as told. */
function withScriptedServer(replies: readonly string[], ending: Ending, run: (port: number) => Promise<void>): Promise<void> {
  return withTlsServer((socket) => {
    scriptedConnections += 1;
    let sent = 0;
    let inMessage = false;
    const spent = () => {
      if (ending === 'hang-up') socket.end();
      if (ending === 'freeze') socket.pause();
    };
    const answer = () => {
      const reply = replies[sent++];
      if (reply !== undefined) socket.write(`${reply}\r\n`);
      inMessage = reply?.startsWith('354') ?? false;
      if (sent >= replies.length) spent();
    };
    socket.on('data', (data: Buffer) => {
      if (sent >= replies.length) {
        if (ending === 'hang-up-mid-message') socket.destroy();
        return;
      }
      if (!inMessage || data.toString().endsWith('\r\n.\r\n')) answer();
    });
    if (replies.length > 0) answer();
    else spent();
  }, run);
}

describe('MailSender against servers that break the exchange', () => {
  const SHORT = { mailConnectMs: 300, mailReplyMs: 300 };
  const bigMessage: Envelope = { ...plainMessage, dataBlock: dataBlockBytes(`Subject: picture\r\n\r\n${'QUJD'.repeat(6_000_000)}\r\n`) };
  const GREETING = '220 ready';
  const EHLO = '250-localhost\r\n250 AUTH LOGIN PLAIN';
  const SIGNED_IN = [GREETING, EHLO, '334 VXNlcm5hbWU6', '334 UGFzc3dvcmQ6', '235 ok'];
  const MESSAGE_GOES = [...SIGNED_IN, '250 ok', '250 ok', '354 go on'];

  // Once TLS stands, whatever the server does wrong fails the exchange: the red message and the debug line.
  test.each<{ name: string; replies: string[]; ending: Ending; message?: Envelope; detail: string | RegExp }>([
    { name: 'silent before the greeting', replies: [], ending: 'silence', detail: "no greeting: the mail server's reply did not finish within 300 ms" },
    { name: 'closing before the greeting', replies: [], ending: 'hang-up', detail: 'no greeting: connection closed by the server' },
    { name: 'greeting with a refusal', replies: ['554 5.3.2 no service here'], ending: 'hang-up', detail: 'no greeting: 554 5.3.2 no service here' },
    { name: 'greeting with no SMTP reply', replies: ['HTTP/1.1 400 Bad Request'], ending: 'hang-up', detail: 'unreadable reply: HTTP/1.1 400 Bad Request' },
    { name: 'silent after EHLO', replies: [GREETING], ending: 'silence', detail: "broken off at EHLO: the mail server's reply did not finish within 300 ms" },
    { name: 'closing inside its EHLO reply', replies: [GREETING, '250-localhost\r\n250-AUTH LOG'], ending: 'hang-up', detail: 'broken off at EHLO: connection closed by the server' },
    { name: 'refusing AUTH', replies: [GREETING, EHLO, '334 VXNlcm5hbWU6', '334 UGFzc3dvcmQ6', '535 5.7.8 bad credentials'], ending: 'hang-up', detail: 'sign-in refused: 535 5.7.8 bad credentials' },
    { name: 'refusing the recipient', replies: [...SIGNED_IN, '250 ok', '550 5.7.1 relaying denied'], ending: 'hang-up', detail: 'recipient refused: 550 5.7.1 relaying denied' },
    { name: 'closing mid-DATA', replies: MESSAGE_GOES, ending: 'hang-up-mid-message', message: bigMessage, detail: /^broken off at DATA: connection (closed by the server|lost: .+)$/ },
    { name: 'silent once the message is sent', replies: MESSAGE_GOES, ending: 'silence', detail: "broken off at DATA: the mail server's reply did not finish within 300 ms" },
    { name: 'that stops reading the message', replies: MESSAGE_GOES, ending: 'freeze', message: bigMessage, detail: 'broken off at DATA: sending to the mail server did not finish within 300 ms' },
  ])('a server $name is a failure of the mail exchange', async ({ replies, ending, message = plainMessage, detail }) => {
    await withScriptedServer(replies, ending, async (port) => {
      const expected = typeof detail === 'string' ? detail : expect.stringMatching(detail);
      await expect(sendMail(message, settingsFor(port), SHORT)).resolves.toEqual({ ok: false, kind: 'smtp', detail: expected });
    });
  });

  test('a port that takes the TCP connection and never starts TLS is no connection', async () => {
    const held = new Set<import('node:net').Socket>();
    let hungUp!: () => void;
    const hangUp = new Promise<void>((resolve) => (hungUp = resolve));
    const silent = createServer((socket) => {
      held.add(socket);
      // Reads the ClientHello and answers nothing, so the end of the connection is seen.
      socket.resume();
      socket.on('close', () => hungUp());
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const outcome = await sendMail(plainMessage, settingsFor((silent.address() as AddressInfo).port), SHORT);
      expect(outcome).toEqual({ ok: false, kind: 'other', detail: 'no connection: connecting to the mail server did not finish within 300 ms' });
      // The app hangs up rather than leaving the half-open connection behind.
      await hangUp;
    } finally {
      for (const socket of held) socket.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  describe("with the app's own limits", () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    /** Lets real turns pass until `ready`, then the fake clock `ms`; tells whether the send has ended. */
    async function after(ended: () => boolean, ready: () => boolean, ms: number): Promise<boolean> {
      await until(ready, 'the mail server');
      await jest.advanceTimersByTimeAsync(ms);
      await settle();
      return ended();
    }

    test('15 s to connect', async () => {
      const silent = createServer((socket) => socket.resume());
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      try {
        let ended = false;
        const outcome = sendMail(plainMessage, settingsFor((silent.address() as AddressInfo).port)).finally(() => (ended = true));
        expect(await after(() => ended, () => true, 14_999)).toBe(false);
        expect(await after(() => ended, () => true, 1)).toBe(true);
        expect(await outcome).toEqual({ ok: false, kind: 'other', detail: 'no connection: connecting to the mail server did not finish within 15000 ms' });
      } finally {
        silent.close();
      }
    });

    test('30 s for the greeting, as for each reply', async () => {
      await withScriptedServer([], 'silence', async (port) => {
        let ended = false;
        const before = scriptedConnections;
        const outcome = sendMail(plainMessage, settingsFor(port)).finally(() => (ended = true));
        // Once the server has the connection, a few turns more and the app waits for the greeting.
        await until(() => scriptedConnections > before, 'the connection');
        await settle();
        expect(await after(() => ended, () => true, 29_999)).toBe(false);
        expect(await after(() => ended, () => true, 1)).toBe(true);
        expect(await outcome).toEqual({ ok: false, kind: 'smtp', detail: "no greeting: the mail server's reply did not finish within 30000 ms" });
      });
    });
  });
});
