// Makes sure the project can run before anything else does: installs the npm dependencies when
// node_modules is missing or older than the lock file, and with --browser makes sure a Chromium
// is there for the browser tests. Uses only Node built-ins, since it runs before node_modules exists.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const wantBrowser = process.argv.includes('--browser');

function fail(message) {
  process.stderr.write(`\nbootstrap: ${message}\n\n`);
  process.exit(1);
}

function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0)
    fail(`'${cmd} ${args.join(' ')}' failed (exit ${result.status ?? result.signal}).`);
}

function dependenciesStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  const lock = join(root, 'package-lock.json');
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1;
}

if (dependenciesStale()) {
  process.stdout.write('bootstrap: installing npm dependencies\n');
  run('npm', existsSync(join(root, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install']);
}

if (wantBrowser && !findChromium()) {
  if (process.env.CHROMIUM_PATH) {
    fail(`CHROMIUM_PATH is set to '${process.env.CHROMIUM_PATH}', which is not an executable file.`);
  }
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    process.stdout.write(
      'bootstrap: Chromium not found; installing the Debian packages "chromium" and a CJK font\n',
    );
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-wqy-zenhei'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (!findChromium()) fail('the chromium package was installed but no chromium executable is on PATH.');
  } else {
    fail(
      'the browser tests need Chromium and none was found on PATH.\n' +
        '  Install it (Debian/Ubuntu: sudo apt-get install chromium), or point CHROMIUM_PATH at a\n' +
        '  Chromium or Chrome executable: CHROMIUM_PATH=/path/to/chromium npm test',
    );
  }
}
