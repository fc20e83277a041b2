// Installs what `npm start`, `npm test` and `npm run bench` need on a fresh machine: npm
// dependencies from the lock file and, with --browser, Debian's chromium and CJK fonts for the
// browser tests and benchmarks.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const run = (command) => execSync(command, { cwd: root, stdio: 'inherit' });

function dependenciesCurrent() {
  const marker = `${root}node_modules/.package-lock.json`;
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync(`${root}package-lock.json`).mtimeMs;
}

if (!dependenciesCurrent()) {
  // npm ci prints nothing until it ends: say what runs, and that the first run is slow
  console.log('Installing the npm dependencies (npm ci, from package-lock.json). The first time this takes a couple of minutes; later runs skip it.');
  const startedMs = performance.now();
  run('npm ci --no-audit --no-fund');
  console.log(`Installed the npm dependencies in ${Math.round((performance.now() - startedMs) / 1000)} s`);
}

if (process.argv.includes('--browser')) {
  const isRoot = process.getuid?.() === 0;
  const packages = [];
  if (!findChromium()) packages.push('chromium');
  if (!existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')) packages.push('fonts-noto-cjk');
  if (packages.length > 0) {
    if (!isRoot) {
      console.error(`The browser tests need Debian's ${packages.join(' and ')}: run "sudo apt-get install ${packages.join(' ')}" or set CHROMIUM_PATH`);
      process.exit(1);
    }
    console.log(`Installing Debian's ${packages.join(' and ')} for the browser tests (apt-get); this takes a few minutes once`);
    run('apt-get update -qq');
    run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`);
  }
}
