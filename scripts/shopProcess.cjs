// Starts the reference shop as a child process and resolves once it prints its address.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');

/**
 * @param {{ port?: number, webRoot?: string, db?: string, env?: Record<string, string>, quiet?: boolean }} options
 * @returns {Promise<{ origin: string, stop: () => Promise<void>, child: import('node:child_process').ChildProcess }>}
 */
function startShopProcess(options = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'reference-shop/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SHOP_HOST: '127.0.0.1',
      SHOP_PORT: String(options.port ?? 0),
      SHOP_DB: options.db ?? ':memory:',
      ...(options.webRoot ? { SHOP_WEB_ROOT: options.webRoot } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the reference shop did not start within 60 s'));
    }, 60_000);
    const onExit = (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference shop exited early (${code})`));
    };
    child.once('exit', onExit);
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      if (!options.quiet) process.stdout.write(text.replace(/^SHOP_READY .*\n/m, ''));
      seen += text;
      const match = seen.match(/SHOP_READY (\S+)/);
      if (match) {
        clearTimeout(timer);
        child.off('exit', onExit);
        seen = '';
        resolve({ origin: match[1], stop, child });
      }
    });
  });
}

module.exports = { startShopProcess };
