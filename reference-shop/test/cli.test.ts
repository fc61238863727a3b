/*
 * Runs the shop's command line as a child process and follows it from its ready line through one
 * request to its exit on SIGTERM. The origin is learned from standard output, because port 0 lets
 * the system pick a free one.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

test('the command line prints SHOP_READY with its origin, serves, and stops on SIGTERM', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'reference-shop-cli-'));
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, SHOP_PORT: '0', SHOP_DB: join(folder, 'data', 'shop.db'), SHOP_JWT_SECRET: 'cli-test-secret' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening starts right after the spawn, so an exit at any later moment is caught.
  const exited = once(child, 'exit');
  try {
    const lines: string[] = [];
    const ready = new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout }).on('line', (line) => {
        lines.push(line);
        if (line.startsWith('SHOP_READY ')) resolve(line.slice('SHOP_READY '.length));
      });
      // Ends the wait if the shop dies before it is ready. After `resolve` this rejection has no
      // effect, so the normal exit later does no harm.
      child.once('exit', (code) => reject(new Error(`shop exited early with ${String(code)}`)));
    });
    const origin = await ready;
    assert.match(origin, /^http:\/\/127\.0\.0\.1:\d+$/);
    const answer = await fetch(`${origin}/wp-json/kivaro/v1/categories`);
    assert.equal(answer.status, 200);
    await answer.arrayBuffer();

    child.kill('SIGTERM');
    const [code] = await exited;
    assert.equal(code, 0);
    assert.equal(lines.filter((line) => line.startsWith('SHOP_READY')).length, 1);
    assert.ok(!lines.join('\n').includes('cli-test-secret'));
  } finally {
    // Reached with the child still running when a check failed; it must be gone before its
    // database folder is deleted.
    if (child.exitCode === null) {
      child.kill('SIGKILL');
      await exited;
    }
    rmSync(folder, { recursive: true, force: true });
  }
});
