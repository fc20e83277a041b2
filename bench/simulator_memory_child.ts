// One 256 MiB upload through the simulated reader, in a process of its own so that its peak
// memory is its own: node --import tsx simulator_memory_child.ts CARRIER
// Prints {"payloadBytes", "startRssBytes", "peakRssBytes"} as one JSON line. The in-memory links
// run the whole transfer in promise continuations, where no sampling timer gets a turn: the
// process's own high-water mark is what is read.
import { systemClock } from '../platform/clock';
import type { InterconnectFileSource } from '../interconnect/ports/interconnect_file_source';
import { interconnectClockOf } from '../interconnect/ports/interconnect_clock';
import { InterconnectRuntime } from '../interconnect/link/interconnect_runtime';
import { InterconnectTransfers } from '../interconnect/transfer/interconnect_transfers';
import { SimulatedReader } from '../simulator/device/simulated_reader';

const SIZE = 256 * 1024 * 1024;
const carrier = process.argv[2] === 'tls' ? 'tls' : 'coc';

/** A file that is made as it is read: the phone's side holds no copy, so what is measured is the link's. */
class MadeSource implements InterconnectFileSource {
  readonly size = BigInt(SIZE);

  async read(offset: bigint, length: number): Promise<Uint8Array> {
    const at = Number(offset);
    const bytes = new Uint8Array(Math.min(length, SIZE - at));
    for (let i = 0; i < bytes.length; i++) bytes[i] = (at + i) * 2654435761 >>> 24;
    return bytes;
  }

  async close(): Promise<void> {}
}

const clock = interconnectClockOf(systemClock);
const reader = new SimulatedReader(clock, { isRecording: false });
reader.transfers.carrier = carrier;
reader.transfers.window = 262_144;
reader.files.makeFolders('/books');
const runtime = new InterconnectRuntime(clock);
const transfers = new InterconnectTransfers(runtime, { openCoc: async () => reader.openCoc(), cancelPending: async () => undefined }, clock);
await runtime.openGatt(reader.connectGatt());
if (carrier === 'tls') {
  reader.offerWifi();
  await new Promise((resolve) => setTimeout(resolve, 10));
  await runtime.openTls({ connect: async (ipv4, port, pin) => reader.connectTls(ipv4, port, pin) });
}

const startRssBytes = process.memoryUsage.rss();
const report = await transfers.upload('/books/big.bin', new MadeSource()).result;
await runtime.close();
if (report.outcome !== 'succeeded') throw new Error(`Cannot measure the upload: it ended ${report.outcome}`);
if (reader.files.find('/books/big.bin')?.bytes.length !== SIZE) throw new Error('Cannot measure the upload: the reader does not hold the file');
// maxRSS is the process's own high-water mark, in KiB
process.stdout.write(JSON.stringify({ payloadBytes: SIZE, startRssBytes, peakRssBytes: process.resourceUsage().maxRSS * 1024 }));
