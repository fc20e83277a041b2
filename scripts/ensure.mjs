// Installs what `npm start`, `npm test` and `npm run bench` need on a fresh machine: npm
// dependencies from the lock file and, with --browser, Debian's chromium and CJK fonts for the
// browser tests and benchmarks.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { keepNativePrebuilds } from './native_prebuilds.mjs';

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
  for (const archive of keepNativePrebuilds(root)) console.log(`Kept the compiled add-on for later installs on this machine: ${archive}`);
  console.log(`Installed the npm dependencies in ${Math.round((performance.now() - startedMs) / 1000)} s`);
}

if (process.argv.includes('--browser')) {
  const isRoot = process.getuid?.() === 0;
  const packages = [];
  if (!findChromium()) packages.push('chromium');
  if (!existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')) packages.push('fonts-noto-cjk');
  if (packages.length > 0) {
    const yourself = `install ${packages.length > 1 ? 'them' : 'it'} with "sudo apt-get install ${packages.join(' ')}"${packages.includes('chromium') ? ' or set CHROMIUM_PATH' : ''}`;
    if (!isRoot) stop(`The browser tests need Debian's ${packages.join(' and ')}: ${yourself}`);
    console.log(`Installing Debian's ${packages.join(' and ')} for the browser tests (apt-get); this takes a few minutes once`);
    try {
      // apt-get's own lines only matter when it fails: then its last error stands in the one line
      execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`, { cwd: root, stdio: 'pipe', encoding: 'utf8' });
    } catch (error) {
      const said = `${error.stderr ?? ''}\n${error.stdout ?? ''}`.split('\n').map((line) => line.trim()).filter(Boolean);
      const reason = said.findLast((line) => line.startsWith('E:')) ?? said.at(-1) ?? `it exited with ${error.status}`;
      stop(`Cannot install Debian's ${packages.join(' and ')} for the browser tests (apt-get: ${reason}); ${yourself}`);
    }
    if (!findChromium()) stop(`Cannot find chromium after installing it: ${yourself}`);
  }
}

/** Ends the run with one line that says what is missing and what to do. */
function stop(line) {
  console.error(line);
  process.exit(1);
}
