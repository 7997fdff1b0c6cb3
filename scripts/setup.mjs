#!/usr/bin/env node
// Installs what a fresh machine lacks before `npm start` / `npm test`:
// node_modules (npm ci when absent or older than the lock file) and, for tests, Chromium.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * Without an argument the purpose is start, which skips the browser check at the end.
 */
const purpose = process.argv[2] ?? 'start';
const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';
// npm rewrites its hidden lock file on install, so that file's time stands for the last install. A
// package-lock.json changed later triggers npm ci. The existence test comes first because statSync
// throws on a missing file.
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log('setup: installing packages (npm ci)…');
  run('npm ci --no-audit --no-fund');
}

function findChrome() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // The shell prints nothing for an unknown name, so found is empty and the next name is tried.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

if (purpose === 'test' && !findChrome()) {
  // getuid does not exist on Windows; the optional call then gives undefined and the manual
  // instructions are printed.
  if (process.getuid?.() === 0) {
    console.log('setup: installing Debian chromium and CJK fonts…');
    run('apt-get update -qq');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk');
  } else {
    console.error(
      'setup: no Chromium found. Install Debian\'s "chromium" (and "fonts-noto-cjk"), ' +
        'or set CHROME_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
}
