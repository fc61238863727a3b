import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const root = join(__dirname, '..');
const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);

// Shapes of real credentials; development values in .env.example are named dev-only on purpose.
const SECRET_SHAPES: readonly [string, RegExp][] = [
  ['a private key', /-----BEGIN (?:RSA |EC |OPENSSH |ENCRYPTED )?PRIVATE KEY-----/],
  ['a Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['an AWS access key', /\bAKIA[0-9A-Z]{16}\b/],
  ['a Firebase server key', /AAAA[A-Za-z0-9_-]{7}:[A-Za-z0-9_-]{140}/],
];

const TEXT_FILE = /\.(ts|tsx|js|cjs|mjs|json|md|yml|yaml|html|txt|patch|example)$|^\.ci\/run$|^\.env/;

describe('the repository', () => {
  it('tracks no settings file, key store or Firebase file', () => {
    const forbidden = tracked.filter(
      (file) =>
        (/(^|\/)\.env($|\.)/.test(file) && !file.endsWith('.env.example')) ||
        /\.(jks|keystore|p12|pem|key)$/.test(file) ||
        /(^|\/)google-services\.json$/.test(file),
    );
    assert.deepEqual(forbidden, []);
  });

  it('ignores settings files, key stores, keys and the Firebase file, wherever they lie, but not .env.example', () => {
    const mustIgnore = [
      '.env',
      '.env.local',
      '.env.production',
      'reference-shop/.env',
      'google-services.json',
      'android/app/google-services.json',
      'secrets/google-services.json',
      'kivaro-upload.jks',
      'keys/release.keystore',
      'debug.keystore',
      'cert.p12',
      'server.pem',
      'reference-shop/smtp.key',
    ];
    // check-ignore answers each path it ignores, even for files that do not exist; --no-index ignores what is tracked.
    const ignored = (paths: readonly string[]): string[] => {
      try {
        return execFileSync('git', ['check-ignore', '--no-index', ...paths], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
      } catch (error) {
        // Exit code 1: none of the paths is ignored.
        if ((error as { status?: number }).status === 1) return [];
        throw error;
      }
    };
    assert.deepEqual(ignored(mustIgnore).sort(), [...mustIgnore].sort());
    assert.deepEqual(ignored(['.env.example', 'app.config.ts', 'src/config/settings.ts']), []);
  });

  it('holds no secret-looking value in any tracked text file', () => {
    const hits: string[] = [];
    for (const file of tracked.filter((f) => TEXT_FILE.test(f) && f !== 'package-lock.json')) {
      const text = readFileSync(join(root, file), 'utf8');
      for (const [what, shape] of SECRET_SHAPES) if (shape.test(text)) hits.push(`${file}: ${what}`);
    }
    assert.deepEqual(hits, []);
  });

  it('gives the secret settings development values only in .env.example', () => {
    const example = readFileSync(join(root, '.env.example'), 'utf8');
    for (const name of ['TOP_UP_HASH_SECRET', 'SMTP_PASSWORD']) {
      const value = new RegExp(`^${name}=(.*)$`, 'm').exec(example)?.[1] ?? '';
      assert.match(value, /^dev-only-/, `${name} in .env.example must be an obvious development value`);
    }
  });
});
