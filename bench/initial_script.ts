// What a page of a production build loads before its first line runs: the entry chunk, the chunks
// its HTML preloads, and every chunk those import statically. Dynamic imports are left out: they
// load when a screen asks for them.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface InitialScript {
  /** The chunks' file names relative to the build's folder, the entry first. */
  readonly files: readonly string[];
  readonly rawBytes: number;
  readonly gzipBytes: number;
  readonly brotliBytes: number;
}

const ENTRY = /<script\s+type="module"[^>]*\ssrc="\/([^"]+)"/g;
const PRELOAD = /<link\s+rel="modulepreload"[^>]*\shref="\/([^"]+)"/g;
// minified static imports: `import"./a.js"`, `from"./a.js"` (spaces allowed where a minifier leaves them)
const STATIC_IMPORT = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.\.?\/[^"']+\.js)["']/g;

/** The initial script of the page `html` (a path in `outDir`), gzip at level 9 and brotli at 11, each chunk compressed on its own as a server sends it. */
export async function initialScriptOf(outDir: string, html: string): Promise<InitialScript> {
  const page = await readFile(join(outDir, html), 'utf8');
  const queue = [...page.matchAll(ENTRY), ...page.matchAll(PRELOAD)].map((match) => match[1]!);
  if (queue.length === 0) throw new Error(`Cannot measure the first script: ${html} names no module script`);
  const files: string[] = [];
  let rawBytes = 0;
  let gzipBytes = 0;
  let brotliBytes = 0;
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (files.includes(file)) continue;
    files.push(file);
    const bytes = await readFile(join(outDir, file));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
    brotliBytes += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const folder = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    for (const match of bytes.toString('utf8').matchAll(STATIC_IMPORT)) queue.push(normalise(folder + match[1]!));
  }
  return { files, rawBytes, gzipBytes, brotliBytes };
}

function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '.' || part === '') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return parts.join('/');
}
