import { systemClock } from '../platform/clock';
import { interconnectClockOf } from '../interconnect/ports/interconnect_clock';
import { InterconnectRuntime } from '../interconnect/link/interconnect_runtime';
import { InterconnectTransfers } from '../interconnect/transfer/interconnect_transfers';
import { MemoryFileSink, MemoryFileSource } from '../interconnect/testing/memory_file_ports';
import { SimulatedReader } from '../simulator/device/simulated_reader';
import { medianMs, printRatio, seededRandom } from './bench_timing';

const SIZE = 64 * 1024 * 1024;
const PATH = '/books/bench.bin';

/** 64 MiB up and down between the transfer runner and the simulated reader over an in-memory CoC channel, against a plain copy. */
export async function run(): Promise<void> {
  const random = seededRandom(0x7a11);
  const bytes = new Uint8Array(SIZE);
  for (let i = 0; i < SIZE; i += 4) new DataView(bytes.buffer).setUint32(i, (random() * 0x1_0000_0000) >>> 0, true);

  const clock = interconnectClockOf(systemClock);
  const reader = new SimulatedReader(clock);
  reader.transfers.carrier = 'coc';
  reader.transfers.window = 262_144;
  reader.files.makeFolders('/books');
  const runtime = new InterconnectRuntime(clock);
  const transfers = new InterconnectTransfers(runtime, { openCoc: async () => reader.openCoc(), cancelPending: async () => undefined }, clock);
  await runtime.openGatt(reader.connectGatt());

  try {
    const started = performance.now();
    const up = await transfers.upload(PATH, new MemoryFileSource(bytes)).result;
    const uploadMs = performance.now() - started;
    if (up.outcome !== 'succeeded') throw new Error(`Cannot measure the upload: it ended ${up.outcome}`);

    const sink = new MemoryFileSink();
    const downStarted = performance.now();
    const down = await transfers.download(PATH, sink).result;
    const downloadMs = performance.now() - downStarted;
    if (down.outcome !== 'succeeded') throw new Error(`Cannot measure the download: it ended ${down.outcome}`);

    // the floor: the same bytes copied once, chunk by chunk, into a buffer of their size
    const copy = () => {
      const target = new Uint8Array(SIZE);
      for (let at = 0; at < SIZE; at += 4096) target.set(bytes.subarray(at, at + 4096), at);
    };
    const copyMs = medianMs(copy, 5);
    printRatio('transfer upload, 64 MiB over CoC', 'a plain copy', uploadMs, copyMs);
    printRatio('transfer download, 64 MiB over CoC', 'a plain copy', downloadMs, copyMs);
  } finally {
    await runtime.close();
  }
}
