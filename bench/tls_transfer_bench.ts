/*
 * Measures whole file transfers through the native client and sets them against two raw TLS pipes
 * carrying the same bytes, one direct and one through the LAN tunnel. Each direction gets its own
 * interleaved comparison: `subject` times one client transfer, `pipes` times both pipes in turn.
 * Besides the time ratios, each `subject` run records how busy this thread and the reader's thread
 * were, taken as differences between counters read before and after. Those side arrays also hold
 * the warmup runs, which are cut off before anything is printed.
 */
import { performance } from 'node:perf_hooks';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setHostMessenger } from '../platform/channels/host_connection';
import { Carrier } from '../interconnect_core/generated/interconnect_pb';
import { createInMemoryMessengerPair } from '../platform/channels/in_memory_transport';
import { NodeFileSystem } from '../platform/files/file_system_node';
import { createNativeInterconnectClient } from '../app/interconnect/interconnect_client_composition';
import { InterconnectSystemClock } from '../interconnect_bindings/interconnect_system_clock';
import { InterconnectLocalFileSource } from '../interconnect_bindings/interconnect_local_file_source';
import { InterconnectStagedFileSink } from '../interconnect_bindings/interconnect_staged_file_sink';
import { PlainTlsPipe } from './plain_tls_pipe';
import { SimulatedReaderThread } from './simulated_reader_thread';
import { compareInterleaved, minAndMedian, ratioLine, seededRandom } from './bench_timing';

/**
 * 64 << 20 is 67,108,864 bytes, a multiple of 4 as `randomBytes` needs.
 */
const BYTES = 64 << 20;
const READER = 'BENCH-R7';

/**
 * Fills the buffer four bytes at a time, so `size` must be a multiple of 4: with 6, the second
 * write would run past the end and throw. The same seed gives the same bytes.
 */
function randomBytes(size: number, seed: number): Uint8Array {
  const random = seededRandom(seed);
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  // Scales the random number to 32 bits, so 0.5 becomes 0x80000000. The fixed little-endian order
  // keeps the bytes the same on every machine.
  for (let i = 0; i < size; i += 4) view.setUint32(i, (random() * 0x1_0000_0000) >>> 0, true);
  return bytes;
}

/**
 * 64 MiB uploaded to and downloaded from the simulated reader over the pinned TLS link (the
 * module's TLS worker, the LAN tunnel and the reader's TLS endpoint on loopback, files on disk),
 * interleaved with a plain `node:tls` pipe of the same bytes under the same windows. The reader,
 * its endpoint and the tunnel run on a thread of their own, as the plain pipe's far socket does.
 */
export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'tls-bench-'));
  const files = NodeFileSystem.inRoot(join(root, 'app'));
  const bytes = randomBytes(BYTES, 0x7154);
  const sourcePath = join(root, 'upload.bin');
  await writeFile(sourcePath, bytes);
  const [module, host] = createInMemoryMessengerPair();
  const far = await SimulatedReaderThread.start(host, [READER]);
  setHostMessenger(module);
  const client = createNativeInterconnectClient(new InterconnectSystemClock());
  // Both stay undefined until started, so that `finally` can run after a failure at any step of
  // the setup.
  let plain: PlainTlsPipe | undefined;
  let tunnelled: PlainTlsPipe | undefined;
  try {
    // The buffer moves to the reader's thread and is detached here, so a copy is sent; both pipes
    // still need `bytes`.
    await far.putFile(READER, '/bench/down.bin', bytes.slice());
    // The pipes get the reader's own window, so that a difference in window size does not show up
    // as a difference in speed.
    const { window } = await far.stats(READER);
    plain = await PlainTlsPipe.start(bytes, window);
    tunnelled = await PlainTlsPipe.start(bytes, window, { throughTunnel: true });
    await client.connect(READER);
    for (let waited = 0; !client.tlsReady; waited += 10) {
      if (waited > 10_000) throw new Error('Cannot measure: the TLS link did not come up');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Shared by both directions and counted up on every run, warmups included, so no run meets a
    // file left by an earlier one.
    let runs = 0;
    // Opening the source file is part of the timed span, as `subject` times the whole call. The
    // returned path tells it what to delete.
    const upload = async () => {
      const path = `/bench/up-${++runs}.bin`;
      const up = await client.upload(path, await InterconnectLocalFileSource.open(sourcePath, files)).result;
      // An upload that succeeded over another carrier would not measure TLS, so it stops the bench
      // too.
      if (up.outcome !== 'succeeded' || up.transfer?.carrier !== Carrier.TLS) throw new Error(`Cannot measure the upload: ${String(up)}`);
      return path;
    };
    const download = async () => {
      const name = `down-${++runs}.bin`;
      const sink = await InterconnectStagedFileSink.create(root, name, files);
      const down = await client.download('/bench/down.bin', sink).result;
      if (down.outcome !== 'succeeded') throw new Error(`Cannot measure the download: ${String(down)}`);
      return join(root, name);
    };
    const options = { warmups: 1, samples: 5 };
    for (const [name, move, direction] of [
      ['Upload', upload, 'up'],
      ['Download', download, 'down'],
    ] as const) {
      const readerShares: number[] = [];
      const mainBusy: number[] = [];
      const readerBusy: number[] = [];
      const subject = async () => {
        // The request to the reader's thread is answered before the clock starts, so its round
        // trip is not in the elapsed time.
        const before = await far.stats(READER);
        const loop = performance.eventLoopUtilization();
        const started = performance.now();
        const left = await move();
        const elapsed = performance.now() - started;
        // Passing the earlier reading gives the utilization since then. It is taken before the
        // next request to the reader's thread, so waiting for that reply does not count as idle
        // time.
        mainBusy.push(performance.eventLoopUtilization(loop).utilization);
        const after = await far.stats(READER);
        // Handling time is a running total, so only its growth belongs to this run: 120 ms more
        // over a 600 ms transfer gives 0.2.
        readerShares.push((after.handlingMs - before.handlingMs) / elapsed);
        const active = after.activeMs - before.activeMs;
        // Busy time over busy plus idle time: 300 ms active and 100 ms idle give 0.75.
        readerBusy.push(active / (active + after.idleMs - before.idleMs));
        // what a run leaves behind is cleared outside its time
        if (direction === 'up') await far.removeFile(READER, left);
        else await rm(left);
        return elapsed;
      };
      // Constants keep the narrowed type inside the closure below, where the outer variables could
      // be undefined again.
      const [pipe, throughTunnel] = [plain, tunnelled];
      // both pipes run in each baseline turn, so the load that hits a sample hits all three
      const tunnelledMs: number[] = [];
      // Only the direct pipe's time is returned as the baseline; the tunnel's time is kept aside
      // for a second ratio.
      const pipes = async () => {
        let started = performance.now();
        await pipe.move(direction);
        const direct = performance.now() - started;
        started = performance.now();
        await throughTunnel.move(direction);
        tunnelledMs.push(performance.now() - started);
        return direct;
      };
      const comparison = await compareInterleaved(subject, pipes, options);
      const label = `${name} of 64 MiB over pinned TLS`;
      console.log(ratioLine(label, `a plain node:tls pipe with the same ${window >> 10} KiB windows, its far socket on a thread of its own`, comparison.ratios, 'speed'));
      // Dropping the warmup entry leaves five times in the order of the samples, so index `i`
      // pairs each transfer with the tunnelled pipe of its own turn. A transfer of 900 ms against
      // 600 ms gives 1.5.
      const sampledTunnel = tunnelledMs.slice(options.warmups);
      console.log(ratioLine(label, `the same plain pipe through the same LAN tunnel`, comparison.subjectMs.map((ms, i) => ms / sampledTunnel[i]!), 'speed'));
      const median = (values: number[]) => `${Math.round(minAndMedian(values.slice(options.warmups)).median * 100)}%`;
      console.log(`${label}: the simulated reader's share of the time (its TLS endpoint and the tunnel not counted), median ${median(readerShares)}`);
      // the module has this thread (its TLS socket a worker of its own); the reader, its TLS
      // endpoint and the tunnel have theirs
      console.log(`${label}: the module's thread busy, median ${median(mainBusy)} of the time; the reader's thread, median ${median(readerBusy)}`);
    }
  } finally {
    // Also runs when the setup or a sample failed. The client closes while its messenger and the
    // reader's thread still exist, and the folder is removed last.
    await plain?.close();
    await tunnelled?.close();
    await client.close();
    setHostMessenger(undefined);
    await far.close();
    await rm(root, { recursive: true, force: true });
  }
}
