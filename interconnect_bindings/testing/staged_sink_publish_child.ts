// A download whose publication is killed on purpose, run in a process of its own by the staged
// sink's tests: node --import tsx staged_sink_publish_child.ts DIRECTORY NAME SIZE SEED KILL_AT MODE
//
// It stages SIZE seeded bytes for NAME in DIRECTORY and commits them. Every file operation of the
// commit counts as one step; before step KILL_AT (from 1; 0 never) the process sends itself
// SIGKILL, so nothing of it runs afterwards. MODE "nolink" makes hard links fail as on a file
// system without them. A commit that is not killed prints {"steps": N} and exits 0.
import { createRequire, syncBuiltinESMExports } from 'node:module';

const [directory, name, sizeText, seedText, killText, mode] = process.argv.slice(2);
if (directory === undefined || name === undefined || mode === undefined) throw new Error('Cannot stage: DIRECTORY NAME SIZE SEED KILL_AT MODE expected');
const size = Number(sizeText);
const killAt = Number(killText);

const promises = createRequire(import.meta.url)('node:fs/promises') as Record<string, unknown>;
let armed = false;
let steps = 0;
const step = () => {
  if (!armed) return;
  steps++;
  if (steps === killAt) process.kill(process.pid, 'SIGKILL');
};

if (mode === 'nolink') {
  promises.link = async () => Promise.reject(Object.assign(new Error('EPERM: operation not permitted, link'), { code: 'EPERM' }));
}
for (const operation of ['open', 'link', 'unlink', 'rename', 'rm', 'rmdir', 'mkdir', 'stat', 'lstat', 'readdir', 'realpath', 'copyFile', 'readFile', 'writeFile']) {
  const original = promises[operation] as (...args: unknown[]) => unknown;
  promises[operation] = (...args: unknown[]) => {
    step();
    return original(...args);
  };
}
// the named imports of the file system see the replaced functions from here on
syncBuiltinESMExports();

const probe = await (promises.open as (path: string, flags: string) => Promise<object>)(process.argv[1]!, 'r');
const handleMethods = Object.getPrototypeOf(probe) as Record<string, (...args: unknown[]) => unknown>;
await (probe as { close(): Promise<void> }).close();
for (const method of ['write', 'datasync', 'sync', 'close', 'read', 'stat']) {
  const original = handleMethods[method]!;
  handleMethods[method] = function (this: unknown, ...args: unknown[]) {
    step();
    return original.apply(this, args);
  };
}

const { NodeFileSystem } = await import('../../platform/files/file_system_node');
const { InterconnectStagedFileSink } = await import('../interconnect_staged_file_sink');
const { seededPayload } = await import('./seeded_payload');

const files = NodeFileSystem.inRoot(`${directory}/.app`);
const sink = await InterconnectStagedFileSink.create(directory, name, files);
const payload = seededPayload(size, Number(seedText));
for (let at = 0; at < payload.length; at += 65_536) await sink.write(payload.subarray(at, at + 65_536));
armed = true;
await sink.commit();
armed = false;
process.stdout.write(JSON.stringify({ steps }));
