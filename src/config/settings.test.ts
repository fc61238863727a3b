import { readBuildSettings } from '../platform/fakes/buildConfig';
import { envNameOf } from './settingKeys';
import { MISSING, parseSettings, settingProblems, SettingsError } from './settings';

const valid = { ...readBuildSettings(), siteOrigin: 'https://shop.example' } as Record<string, unknown>;

describe('parseSettings', () => {
  it('accepts the example settings and reads the SMTP port as a number', () => {
    const settings = parseSettings(valid);
    expect(settings.siteOrigin).toBe('https://shop.example');
    expect(settings.smtpPort).toBe(2465);
  });

  it.each([
    ['siteOrigin', 'http://shop.example', /https:\/\//],
    ['siteOrigin', 'https://shop.example/', /slash/],
    ['siteOrigin', 'https://shop.example/wp', /scheme and host only/],
    ['siteOrigin', 'shop.example', /not a web address/],
    ['siteOrigin', '', /missing/],
    ['topUpHashSecret', undefined, /missing/],
    ['smtpPort', '99999', /port/],
    ['supportWhatsAppNumber', '0933 000', /international form/],
    ['telegramUrl', 'javascript:alert(1)', /http\(s\)/],
    ['complaintsRecipient', 'support', /e-mail/],
  ])('refuses %s = %j with a message naming the setting', (key, value, problem) => {
    const call = () => parseSettings({ ...valid, [key]: value });
    expect(call).toThrow(SettingsError);
    expect(call).toThrow(new RegExp(`^Setting ${key} \\(${envNameOf(key as never)}\\) `));
    expect(call).toThrow(problem);
  });

  it.each(['http://127.0.0.1:8080', 'http://localhost:3000', 'http://[::1]:8080'])(
    'allows plain http for the loopback origin %s',
    (origin) => expect(parseSettings({ ...valid, siteOrigin: origin }).siteOrigin).toBe(origin),
  );

  it('never puts a secret value in its message', () => {
    try {
      parseSettings({ ...valid, smtpPort: 'secret-ish 70000' });
    } catch (error) {
      expect(String(error)).not.toContain('secret-ish');
    }
    expect.assertions(1);
  });

  it('lists every problem at once, one per setting, each with the message parseSettings gives for it alone', () => {
    const broken: Record<string, unknown> = { ...valid, siteOrigin: 'http://shop.example', smtpPort: '0', aboutText: ' ', complaintsRecipient: 'support' };
    const problems = settingProblems(broken);
    expect(problems.map((problem) => [problem.setting, problem.problem === MISSING])).toEqual([
      ['aboutText', true],
      ['siteOrigin', false],
      ['smtpPort', false],
      ['complaintsRecipient', false],
    ]);
    for (const problem of problems) {
      expect(() => parseSettings({ ...valid, [problem.setting]: broken[problem.setting] })).toThrow(problem.message);
    }
    expect(() => parseSettings(broken)).toThrow(problems[0]?.message ?? '');
    expect(settingProblems(valid)).toEqual([]);
  });

  it('maps setting names to their environment variables', () => {
    expect(['siteOrigin', 'topUpHashSecret', 'smtpPassword', 'supportWhatsAppNumber'].map((k) => envNameOf(k as never))).toEqual([
      'SITE_ORIGIN',
      'TOP_UP_HASH_SECRET',
      'SMTP_PASSWORD',
      'SUPPORT_WHATS_APP_NUMBER',
    ]);
  });
});
