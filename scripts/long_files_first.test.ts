/*
 * Guards the hand-kept list of slow test files and the order built from it. The list is checked
 * against the disk, `longRank` against near-miss paths, and the sequencer against a stubbed Vitest
 * that remembers no earlier run. Expected ranks come from the list itself, so reordering it does
 * not break these cases.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LONG_TEST_FILES, LongFilesFirst, longRank } from './long_files_first';

/**
 * Ends in a slash, so listed paths are appended to it without a separator.
 */
const root = new URL('..', import.meta.url).pathname;

describe('LONG_TEST_FILES', () => {
  it('names test files that exist, each once: a renamed one would silently start late again', () => {
    expect(LONG_TEST_FILES.filter((file) => !existsSync(`${root}${file}`))).toEqual([]);
    // A duplicate would be dead weight: `longRank` takes the first match.
    expect(new Set(LONG_TEST_FILES).size).toBe(LONG_TEST_FILES.length);
  });
});

describe('longRank', () => {
  // Unlisted files all share the rank just past the end, the list's length. The `x` case fails to
  // match because the listed path must follow a slash.
  it.each([
    { moduleId: `${root}${LONG_TEST_FILES[0]}`, rank: 0 },
    { moduleId: `${root}${LONG_TEST_FILES[2]}`, rank: 2 },
    // the same name in another folder, or a longer name ending alike, is not the listed file
    { moduleId: `${root}other/${LONG_TEST_FILES[0]!.split('/').at(-1)}`, rank: LONG_TEST_FILES.length },
    { moduleId: `${root}x${LONG_TEST_FILES[0]}`, rank: LONG_TEST_FILES.length },
    { moduleId: `${root}app/bookstore/bookstore_strict_mode.test.tsx`, rank: LONG_TEST_FILES.length },
  ])('ranks $moduleId at $rank', ({ moduleId, rank }) => {
    expect(longRank(moduleId)).toBe(rank);
  });
});

describe('LongFilesFirst', () => {
  it('starts the listed files first, longest first, within each project and keeps the rest in order', async () => {
    // no durations and no sizes from an earlier run, as on a fresh checkout
    const vitest = { config: { root }, cache: { getFileTestResults: () => undefined, getFileStats: () => undefined } };
    const testFile = (project: string, file: string) => ({ project: { name: project, config: { sequence: { groupOrder: 0 }, isolate: true } }, moduleId: `${root}${file}` });
    const files = [
      testFile('browser', 'app/a.test.tsx'),
      testFile('browser', LONG_TEST_FILES[2]!),
      testFile('browser', 'app/b.test.tsx'),
      testFile('browser', LONG_TEST_FILES[0]!),
      testFile('unit', 'app/c.test.ts'),
      testFile('unit', LONG_TEST_FILES[1]!),
    ];
    const sequencer = new LongFilesFirst(vitest as never);
    const sorted = await sequencer.sort(files as never);
    // The unit project's file has rank 1 yet stays behind the browser's unlisted ones, because
    // project is compared before rank. Unlisted files tie on rank and keep their earlier order.
    expect(sorted.map((file) => `${file.project.name}:${file.moduleId.slice(root.length)}`)).toEqual([
      `browser:${LONG_TEST_FILES[0]}`,
      `browser:${LONG_TEST_FILES[2]}`,
      'browser:app/a.test.tsx',
      'browser:app/b.test.tsx',
      `unit:${LONG_TEST_FILES[1]}`,
      'unit:app/c.test.ts',
    ]);
  });
});
