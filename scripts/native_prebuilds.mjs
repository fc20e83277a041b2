// Keeps the native add-ons that `npm ci` had to compile as prebuilt binaries in npm's cache, where
// their installer (prebuild-install) looks before it downloads: its download cannot reach its host
// here, so without this every fresh install compiles better-sqlite3's SQLite from source (a minute
// and more). A later install of the same version, Node ABI, platform and architecture on this
// machine unpacks the kept binary instead, and checks that it loads; a machine without one compiles
// once, as before.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** The add-ons installed through prebuild-install, each with the binary its prebuilt archive holds. */
export const NATIVE_ADDONS = Object.freeze([{ name: 'better-sqlite3', binary: 'build/Release/better_sqlite3.node' }]);

/**
 * Where prebuild-install looks for the prebuilt archive of the package in `packageDir`, as it
 * computes it (its download address for this Node, platform and architecture, under npm's cache).
 */
export function cachedPrebuildPath(packageDir) {
  // npm tells its scripts where its cache is; run on our own, ask it
  process.env.npm_config_cache ||= execFileSync('npm', ['config', 'get', 'cache'], { encoding: 'utf8' }).trim();
  const load = createRequire(join(packageDir, 'package.json'));
  const pkg = load('./package.json');
  const installer = createRequire(load.resolve('prebuild-install/package.json'));
  const util = installer('./util');
  // its configuration as its own command line reads it, without this process's arguments
  const argv = process.argv;
  process.argv = argv.slice(0, 2);
  try {
    const options = installer('./rc')(pkg);
    return util.cachedPrebuild(util.getDownloadUrl({ ...options, pkg }));
  } finally {
    process.argv = argv;
  }
}

/**
 * Packs each add-on's compiled binary as the archive prebuild-install would have downloaded, unless
 * its cache holds one already (a download, or an earlier install). Answers the archives it wrote.
 * A failure here costs only the next install's time: it is reported, never fatal.
 */
export function keepNativePrebuilds(root, addons = NATIVE_ADDONS) {
  const kept = [];
  for (const { name, binary } of addons) {
    const packageDir = join(root, 'node_modules', name);
    if (!existsSync(join(packageDir, binary))) continue;
    let archive;
    try {
      archive = cachedPrebuildPath(packageDir);
      if (existsSync(archive)) continue;
      mkdirSync(dirname(archive), { recursive: true });
      // written beside the archive under a name of its own, then renamed: an install reading the cache never sees half of it
      const partial = `${archive}.${process.pid}.tmp`;
      try {
        execFileSync('tar', ['-czf', partial, '-C', packageDir, binary], { stdio: 'pipe' });
        renameSync(partial, archive);
      } finally {
        rmSync(partial, { force: true });
      }
      kept.push(archive);
    } catch (error) {
      console.warn(`Cannot keep the compiled ${name} for later installs: ${error.message.split('\n')[0]}`);
    }
  }
  return kept;
}
