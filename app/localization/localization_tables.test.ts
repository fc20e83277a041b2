/*
 * Checks the shipped i18n tables against the app's source and against zh-CN, whose texts stand in
 * for missing ones. One path walks the app folder and picks out literal keys by pattern; the other
 * reads the JSON files from disk. The four app languages need a text for the keys in use, while
 * other tables may leave gaps but may not add keys or change placeholders.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ZV_LANGUAGES, tablePathOfLanguage } from './zv_language';

/**
 * The resolved URL keeps its trailing slash, so cutting this prefix off a file path leaves
 * "app/..." without a leading separator.
 */
const REPOSITORY = fileURLToPath(new URL('../..', import.meta.url));
const APP = join(REPOSITORY, 'app');

/** The tables that must hold a real text for every key the code uses. */
const COMPLETE_TABLES = ['zh-CN', 'zh-TW', 'en', 'ja'];

// The two shapes a key may take in the code: a text straight into `t`, or a key kept as data.
const KEY_USES = [/\.t\(\s*(['"`])([A-Za-z0-9_.-]+)\1/g, /\bl10nKey\(\s*(['"`])([A-Za-z0-9_.-]+)\1/g];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out because their sample keys need no text in the tables.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function keysIn(source: string): string[] {
  // Group 1 is the quote that must also close the text, group 2 the key. matchAll works on a copy
  // of the pattern, so no position carries over between files.
  return KEY_USES.flatMap((pattern) => [...source.matchAll(pattern)].map((match) => match[2]!));
}

/** Every key the app's code uses, with the first file that uses it. */
function keysUsedInCode(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(APP)) {
    for (const key of keysIn(readFileSync(file, 'utf8'))) if (!keys.has(key)) keys.set(key, file.slice(REPOSITORY.length));
  }
  return keys;
}

function readTable(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(REPOSITORY, 'assets', 'i18n', `${name}.json`), 'utf8')) as Record<string, unknown>;
}

/**
 * Distinct and sorted, so a translation may reorder or repeat them: "{b} {a} {a}" equals "{a}
 * {b}".
 */
const placeholders = (text: string) => [...new Set(text.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort();

describe('the localisation tables', () => {
  const tableNames = ZV_LANGUAGES.map((language) => tablePathOfLanguage(language).replace(/^assets\/i18n\/|\.json$/g, ''));
  const fallback = readTable('zh-CN');

  it.each(tableNames)('%s is a JSON object of texts', (name) => {
    const table = readTable(name);
    expect(typeof table === 'object' && table !== null && !Array.isArray(table)).toBe(true);
    expect(Object.entries(table).filter(([, value]) => typeof value !== 'string')).toEqual([]);
  });

  // JSON.parse keeps the last of two equal keys, so a second entry silently replaces the first
  it.each(tableNames)('%s names each key once', (name) => {
    const text = readFileSync(join(REPOSITORY, 'assets', 'i18n', `${name}.json`), 'utf8');
    const seen = new Set<string>();
    // A key counts when it begins its line. add returns the set, which is truthy, so a first
    // sighting is recorded and dropped and a second is kept.
    const repeated = [...text.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((match) => match[1] ?? '').filter((key) => seen.has(key) || !seen.add(key));
    expect(repeated).toEqual([]);
  });

  it.each(COMPLETE_TABLES)('%s has a text for every key the code uses', (name) => {
    const table = readTable(name);
    const missing = [...keysUsedInCode()].filter(([key]) => typeof table[key] !== 'string' || (table[key] as string).trim() === '').map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each(tableNames.filter((name) => name !== 'zh-CN'))('%s holds only zh-CN keys, with their placeholders', (name) => {
    const table = readTable(name) as Record<string, string>;
    const stray = Object.keys(table).filter((key) => !(key in fallback));
    // An empty text is exempt because zh-CN's is shown for it; stray keys have no text to compare
    // with.
    const mismatched = Object.entries(table).filter(([key, text]) => key in fallback && text !== '' && placeholders(text).join() !== placeholders(fallback[key] as string).join());
    expect(stray).toEqual([]);
    expect(mismatched).toEqual([]);
  });

  it('finds the keys of both call shapes, and only literal keys', () => {
    const source = [
      "title: l10n.t('points_detail_back'),",
      'const label = this.t(\n  "common_dialog_close", { arg1: 2 });',
      "const TITLES = { rules: l10nKey('app_general_user_agreement') };",
      'l10n.t(`share_failed`); l10n.t(`prefix_${name}`); l10n.t(titleKey); format(1);',
    ].join('\n');
    expect(keysIn(source).sort()).toEqual(['app_general_user_agreement', 'common_dialog_close', 'points_detail_back', 'share_failed']);
    // A hit in the real tree proves the folder walk works; with no files found, the check for
    // missing texts would pass on an empty list.
    expect(keysUsedInCode().get('app_general_min_ago')).toBe(join('app', 'localization', 'zv_localizations.ts'));
  });
});
