/*
 * Runs `keepNativePrebuilds` on a throwaway project holding one fake add-on, with the real
 * prebuild-install linked in to compute the archive's name. Project and npm cache share one
 * temporary folder, so removing it clears both.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepNativePrebuilds } from './native_prebuilds.mjs';

/**
 * Resolved from the working directory, so the tests must run from the repository's root.
 */
const INSTALLER = join(process.cwd(), 'node_modules', 'prebuild-install');
const ADDON = { name: 'fake-addon', binary: 'build/Release/fake_addon.node' };

describe('keepNativePrebuilds', () => {
  let root: string;
  let cache: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'lumenpad-prebuilds-'));
    cache = join(root, 'npm-cache');
    // With this set, the code does not ask npm for its cache, and archives land in the temporary
    // folder.
    vi.stubEnv('npm_config_cache', cache);
    const packageDir = join(root, 'node_modules', ADDON.name);
    mkdirSync(join(packageDir, 'build', 'Release'), { recursive: true });
    // The host is never contacted: it only feeds the download address from which the cache path is
    // computed.
    writeFileSync(join(packageDir, 'package.json'), JSON.stringify({ name: ADDON.name, version: '1.2.3', binary: { host: 'https://downloads.invalid/fake-addon' } }));
    // the compiled binary and what else a build leaves beside it
    writeFileSync(join(packageDir, ADDON.binary), 'compiled');
    writeFileSync(join(packageDir, 'build', 'Release', 'test_extension.node'), 'not the add-on');
    // Must sit in a `node_modules` above the add-on, as the installer is resolved from the
    // add-on's own package.json.
    symlinkSync(INSTALLER, join(root, 'node_modules', 'prebuild-install'));
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(root, { recursive: true, force: true });
  });

  it('packs the compiled binary alone, under the name prebuild-install looks for in the cache, once', () => {
    const [archive, ...more] = keepNativePrebuilds(root, [ADDON]);
    expect(more).toEqual([]);
    expect(relative(cache, archive!).split('/')[0]).toBe('_prebuilds');
    expect(basename(archive!)).toMatch(new RegExp(`-fake-addon-v1\\.2\\.3-node-v${process.versions.modules}-${process.platform}-${process.arch}\\.tar\\.gz$`));
    // Listing the archive shows that `test_extension.node` stayed out and that the path inside is
    // relative to the package.
    expect(execFileSync('tar', ['-tzf', archive!], { encoding: 'utf8' }).trim().split('\n')).toEqual([ADDON.binary]);
    // the next install finds it: nothing is written again
    expect(keepNativePrebuilds(root, [ADDON])).toEqual([]);
  });

  it('keeps nothing for an add-on that was not compiled', () => {
    // Without the binary the add-on is skipped before any cache path is computed.
    rmSync(join(root, 'node_modules', ADDON.name, ADDON.binary));
    expect(keepNativePrebuilds(root, [ADDON])).toEqual([]);
  });
});
