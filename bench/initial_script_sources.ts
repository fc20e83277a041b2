// Where the first script's bytes come from: each chunk's source map attributes its minified
// characters to the sources they were made from, summed by source folder, so that when the first
// script grows the folder that grew shows.
import { decode } from '@jridgewell/sourcemap-codec';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { initialScriptOf } from './initial_script';

/** The part of a source map that attribution reads. */
export interface ChunkSourceMap {
  readonly sources: readonly (string | null)[];
  readonly mappings: string;
}

/** Characters of the chunk that no mapping covers: the bundler's own glue, line ends. */
export const UNMAPPED = '(unmapped)';
const NO_MAP: ChunkSourceMap = { sources: [], mappings: '' };

/**
 * Counts `code`'s characters by the source each mapping segment names: a segment owns the
 * characters from its column up to the next segment's on its line, the rest of its line when it is
 * the last. Line ends and characters before a line's first segment count as unmapped.
 */
export function charactersBySource(code: string, map: ChunkSourceMap): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (source: string, count: number) => {
    if (count > 0) counts.set(source, (counts.get(source) ?? 0) + count);
  };
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  add(UNMAPPED, lines.length - 1);
  lines.forEach((line, index) => {
    const segments = decoded[index] ?? [];
    add(UNMAPPED, segments.length === 0 ? line.length : Math.min(segments[0]![0], line.length));
    segments.forEach((segment, at) => {
      const end = Math.min(segments[at + 1]?.[0] ?? line.length, line.length);
      const source = segment.length >= 4 ? (map.sources[segment[1]!] ?? UNMAPPED) : UNMAPPED;
      add(source, end - Math.min(segment[0], end));
    });
  });
  return counts;
}

/**
 * The folder a source counts under, from its path relative to the project: a package of
 * node_modules by its name (its scope included), anything else by its folder.
 */
export function sourceFolder(path: string): string {
  const parts = path.split('/');
  const packages = parts.lastIndexOf('node_modules');
  if (packages >= 0 && packages + 1 < parts.length) {
    const scoped = parts[packages + 1]!.startsWith('@');
    return ['node_modules', ...parts.slice(packages + 1, packages + (scoped ? 3 : 2))].join('/');
  }
  return parts.length > 1 ? parts.slice(0, -1).join('/') : path;
}

export interface SourceFolderSize {
  readonly folder: string;
  /** Minified characters of the first script made from the folder's sources. */
  readonly characters: number;
}

/**
 * The `count` largest source folders of the first script of a production build made now, with
 * source maps kept beside it, into a temporary folder removed afterwards.
 */
export async function largestInitialScriptFolders(root: string, count: number): Promise<SourceFolderSize[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'lumenpad-sources-'));
  try {
    const { build } = await import('vite');
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: 'hidden' } });
    const script = await initialScriptOf(outDir, 'index.html');
    const folders = new Map<string, number>();
    for (const file of script.files) {
      const path = join(outDir, file);
      // the bundler's runtime chunk comes without a map: all of it is its own glue
      const [code, map] = await Promise.all([readFile(path, 'utf8'), readFile(`${path}.map`, 'utf8').then((text) => JSON.parse(text) as ChunkSourceMap, () => NO_MAP)]);
      for (const [source, characters] of charactersBySource(code, map)) {
        const folder = source === UNMAPPED ? UNMAPPED : sourceFolder(relative(root, resolve(dirname(path), source)).split(sep).join('/'));
        folders.set(folder, (folders.get(folder) ?? 0) + characters);
      }
    }
    return [...folders]
      .map(([folder, characters]) => ({ folder, characters }))
      .sort((a, b) => b.characters - a.characters)
      .slice(0, count);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
