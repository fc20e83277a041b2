/*
 * Checks how the characters of a chunk are attributed to sources and how a source path is reduced
 * to its folder, using small mappings encoded in the test itself.
 */
import { encode } from '@jridgewell/sourcemap-codec';
import { describe, expect, it } from 'vitest';
import { UNMAPPED, charactersBySource, sourceFolder } from './initial_script_sources';

describe('charactersBySource', () => {
  it('gives each segment the characters up to the next one on its line, the rest of the line to the last', () => {
    const code = 'abcdef\nxyz\n';
    const mappings = encode([
      [
        [0, 0, 0, 0],
        [3, 1, 0, 0],
      ],
      [[1, 0, 4, 0]],
    ]);
    const counts = charactersBySource(code, { sources: ['a.ts', 'b.ts'], mappings });
    // line 2's first character and both line ends are the bundler's
    expect(Object.fromEntries(counts)).toEqual({ 'a.ts': 5, 'b.ts': 3, [UNMAPPED]: 3 });
  });

  it('counts a segment without a source, and a map past the code, as unmapped', () => {
    const code = 'abcd';
    // The one-number segment names no source, so columns 0 and 1 are unmapped; the second mapping
    // line has no code line and adds nothing.
    const mappings = encode([[[0], [2, 0, 0, 0]], [[0, 0, 1, 0]]]);
    expect(Object.fromEntries(charactersBySource(code, { sources: ['a.ts'], mappings }))).toEqual({ 'a.ts': 2, [UNMAPPED]: 2 });
  });
});

describe('sourceFolder', () => {
  // With nested packages the innermost node_modules decides, and a path without a slash is its own
  // folder.
  it.each([
    { path: 'app/main/route_table.tsx', folder: 'app/main' },
    { path: 'node_modules/react-dom/cjs/react-dom-client.production.js', folder: 'node_modules/react-dom' },
    { path: 'node_modules/@bufbuild/protobuf/dist/esm/index.js', folder: 'node_modules/@bufbuild/protobuf' },
    { path: 'node_modules/a/node_modules/b/index.js', folder: 'node_modules/b' },
    { path: 'vite-preload-helper', folder: 'vite-preload-helper' },
  ])('puts $path under $folder', ({ path, folder }) => {
    expect(sourceFolder(path)).toBe(folder);
  });
});
