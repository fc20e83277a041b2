// Rebuilds interconnect_core/generated/ from interconnect_core/proto/ with buf and protoc-gen-es
// from node_modules. With a directory argument the output goes below that directory instead
// (the staleness test compares such a fresh copy with the committed one).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = path.join(root, 'node_modules', '.bin');
const args = ['generate', '--template', 'buf.gen.yaml'];
const outputBase = process.argv[2];
if (outputBase !== undefined) args.push('--output', path.resolve(outputBase));

const result = spawnSync(path.join(bin, process.platform === 'win32' ? 'buf.cmd' : 'buf'), args, {
  cwd: root,
  // buf finds the local plugin on PATH
  env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` },
  stdio: 'inherit',
});
if (result.error) throw result.error;
process.exitCode = result.status ?? 1;
