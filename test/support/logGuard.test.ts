import { debugLog } from '../../src/platform/debugLog';
import { loggedLines } from '../../src/platform/fakes/debugLog';
import { fakePush } from '../../src/platform/fakes/push';
import { forbidInLogs, takeLogFindings } from './logGuard';
import { findSecrets } from './secretPatterns';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJkYXRhIjp7InVzZXIiOnsiaWQiOiIxIn19fQ.c2lnbmF0dXJlLW9mLXRoZS1zaG9w';
const DIGEST = '5d41402abc4b2a76b9719d911017c592';
const FCM_TOKEN = `fYk3Q9zPxLm:APA91b${'HqL0ngRegistrationToken'.repeat(5)}`;

describe('findSecrets', () => {
  it.each([
    ['a JWT', `token ${JWT} leaked`, 'a JWT'],
    ['a JWT-shaped opaque token', 'x Zm9vYmFyYmF6cXV4cXV1eA.Zm9vYmFyYmF6cXV4cXV1eA.Zm9vYmFyYmF6cXV4cXV1eA', 'a JWT'],
    ['a bearer value', 'Authorization: Bearer wallet-token', 'a bearer token'],
    ['a lowercase bearer value', 'authorization: bearer s3cr3t', 'a bearer token'],
    ['an MD5 digest', `?user_id=42&digest=${DIGEST}`, 'a hex digest'],
    ['an FCM registration token', `token ${FCM_TOKEN}`, 'a device token'],
  ])('flags %s and masks it', (_case, line, kind) => {
    const finding = findSecrets(line);
    expect(finding?.kind).toContain(kind);
    expect(finding?.masked).toContain('characters›');
    expect(finding?.masked).not.toMatch(/wallet-token|s3cr3t|5d41402a|APA91b|eyJkYXRh|Zm9vYmFy/);
  });

  it.each([
    ['a redacted bearer value', 'Authorization: Bearer [hidden]'],
    ['a redacted checkout address', '/checkout/?app_cart=1-2&app_auto_login=1&token=[hidden]'],
    ['a redacted JWT', 'token [hidden-jwt] leaked'],
    ['a shortened device token', '🔥 رمز الجهاز (FCM Token): fYk3Q9zP…'],
    ['a network failure', 'Error fetching categories: TypeError: Network request failed: connect ECONNREFUSED 127.0.0.1:4711'],
    ['a short hex run', 'order #4893 color #4D9A33 id 0123abcd'],
    ['a dotted host name', 'mail.elsewhere.test and google.demo@kivaro.test'],
  ])('lets %s pass', (_case, line) => expect(findSecrets(line)).toBeNull());

  it('finds a known secret as it is, percent-encoded and in base64', () => {
    const known = [{ kind: 'the mail password', value: 'p@ss word!' }];
    for (const form of ['p@ss word!', 'p%40ss%20word!', Buffer.from('p@ss word!').toString('base64')]) {
      const finding = findSecrets(`AUTH ${form}`, known);
      expect(finding?.kind).toBe('the mail password');
      expect(finding?.masked).toMatch(/^AUTH ‹the mail password, \d+ characters›=*$/);
    }
  });
});

describe('the log guard every test file gets', () => {
  afterEach(() => {
    fakePush.token = 'test-device-token';
  });

  it('catches secrets in the debug log and on the console, and names the kind and where', () => {
    debugLog(`top-up digest ${DIGEST}`);
    console.warn('signing in with %s', 'demo1234');
    const findings = takeLogFindings();
    expect(findings.map(({ where, kind }) => [where, kind])).toEqual([
      ['the debug log', 'a hex digest'],
      ['console.warn', 'the demo password'],
    ]);
    expect(findings.map((finding) => finding.masked).join(' ')).not.toMatch(/demo1234|5d41402a/);
  });

  it('watches the debug log after a test emptied it, and forbids values a test registers', () => {
    loggedLines.length = 0;
    forbidInLogs('wallet-token-777');
    debugLog('saved wallet-token-777');
    console.error(new Error('request with wallet-token-777 failed'));
    expect(takeLogFindings().map((finding) => finding.where)).toEqual(['the debug log', 'console.error']);
    expect(() => forbidInLogs('tok')).toThrow(/at least 6 characters/);
  });

  it('knows the full device token of the fake, but lets its logged start pass', () => {
    fakePush.token = FCM_TOKEN.replace(':APA91b', '-');
    debugLog(`🔥 رمز الجهاز (FCM Token): ${fakePush.token.slice(0, 8)}…`);
    debugLog(`registered ${fakePush.token}`);
    expect(takeLogFindings().map((finding) => finding.kind)).toEqual(['the full device token']);
  });

  it('lets redacted lines through untouched', () => {
    debugLog(`Authorization: Bearer ${JWT} for /checkout/?app_cart=1-2&token=${JWT}`);
    expect(loggedLines.at(-1)).toBe('Authorization: Bearer [hidden] for /checkout/?app_cart=1-2&token=[hidden]');
    expect(takeLogFindings()).toEqual([]);
  });
});
