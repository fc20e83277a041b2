/*
 * Uploads a real file to a simulated reader, downloads it again and compares the bytes at both
 * ends, over two carriers and several chunk and window sizes. The protocol runs on a fake clock
 * shared by the reader and the runtime, while the files live on the real disk, so a driver loop
 * has to advance the clock until a transfer settles. The download fetches what the upload stored,
 * so the two halves of a test must stay in that order.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/files/file_system_node';
import * as pb from '../interconnect_core/generated/interconnect_pb';
import { FakeClock, settle } from '../platform/testing/fake_clock';
import { interconnectClockOf } from '../interconnect/ports/interconnect_clock';
import { InterconnectRuntime } from '../interconnect/link/interconnect_runtime';
import { InterconnectTransfers } from '../interconnect/transfer/interconnect_transfers';
import { SimulatedReader } from '../simulator/device/simulated_reader';
import { InterconnectLocalFileSource } from './interconnect_local_file_source';
import { InterconnectStagedFileSink } from './interconnect_staged_file_sink';
import { seededPayload } from './testing/seeded_payload';

let root: string;
let files: NodeFileSystem;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'transfer-sizes-'));
  files = NodeFileSystem.inRoot(join(root, 'app'));
});

afterEach(async () => {
  // Retries help where a file handle is released a little late; force keeps a missing folder from
  // failing the cleanup.
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

/** The phone's module client over the simulated reader, on the carrier the reader is told to pick. */
async function linked(carrier: 'coc' | 'tls', chunk: number, window: number) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link, { isRecording: false });
  reader.files.makeFolders('/books');
  // Carrier, chunk and window are set before any link is opened, so the transfers that follow run
  // with these values.
  reader.transfers.carrier = carrier;
  reader.transfers.chunk = chunk;
  reader.transfers.window = window;
  const runtime = new InterconnectRuntime(link);
  const transfers = new InterconnectTransfers(runtime, { openCoc: async () => reader.openCoc(), cancelPending: async () => undefined }, link);
  await runtime.openGatt(reader.connectGatt());
  // TLS needs the GATT link first: the reader offers Wi-Fi, settle lets that offer be handled, and
  // only then is the TLS channel opened.
  if (carrier === 'tls') {
    reader.offerWifi();
    await settle();
    await runtime.openTls({ connect: async (ipv4, port, pin) => reader.connectTls(ipv4, port, pin) });
  }
  return { clock, reader, runtime, transfers };
}

/**
 * Moves the fake clock in small steps until the promise settles. The files are real, so the
 * steps stay short of the runner's 60-second progress deadline while the disk answers.
 */
async function drive<T>(clock: FakeClock, promise: Promise<T>): Promise<T> {
  let settled = false;
  // Both outcomes end the loop. The rejection handler also keeps this side chain from becoming an
  // unhandled rejection; the caller still gets the error from the promise returned below.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Counts fake milliseconds, 10 a step, so a stuck transfer ends in a clear error after about
  // 12,000 steps and not in the runner's time-out.
  for (let spent = 0; !settled; spent += 10) {
    if (spent > 120_000) throw new Error('Cannot finish the run: it is still pending');
    await clock.advance(10);
  }
  return promise;
}

// chunk and window sizes that are not multiples of each other, and windows of one chunk: the
// grants end inside a chunk, where the sender must wait rather than cut a chunk short
const SIZES = [
  { chunk: 4096, window: 6000, size: 50_000 },
  { chunk: 4096, window: 8191, size: 50_000 },
  { chunk: 4096, window: 4096, size: 20_001 },
  { chunk: 3000, window: 65_536, size: 100_001 },
  { chunk: 1000, window: 2500, size: 12_345 },
  { chunk: 10, window: 25, size: 1001 },
  { chunk: 1, window: 1, size: 300 },
];

describe('whole transfers through the simulated reader over window and chunk sizes', () => {
  // Seven size sets times two carriers give 14 tests. In the first, 50,000 bytes make 12 chunks of
  // 4096 and a last one of 848.
  it.each(SIZES.flatMap((sizes) => (['coc', 'tls'] as const).map((carrier) => ({ ...sizes, carrier }))))(
    'uploads and downloads $size bytes in chunks of $chunk with a window of $window over $carrier',
    async ({ carrier, chunk, window, size }) => {
      const { clock, reader, runtime, transfers } = await linked(carrier, chunk, window);
      // The seed depends on chunk and window, so the size sets get different contents, while both
      // carriers of one set move the same bytes.
      const bytes = seededPayload(size, chunk * 31 + window);
      const picked = join(root, 'picked.bin');
      await writeFile(picked, bytes);
      try {
        const up = await drive(clock, transfers.upload('/books/a.bin', await InterconnectLocalFileSource.open(picked, files)).result);
        // Outcome and failure are compared together so that a failed run prints its reason as
        // well.
        expect([up.outcome, up.failure]).toEqual(['succeeded', undefined]);
        expect(up.transfer?.carrier).toBe(carrier === 'tls' ? pb.Carrier.TLS : pb.Carrier.COC);
        // Checks the reader's stored copy before the download, so an upload fault is not mistaken
        // for a download fault.
        expect(Buffer.compare(Buffer.from(reader.files.find('/books/a.bin')!.bytes), bytes)).toBe(0);

        const sink = await InterconnectStagedFileSink.create(root, 'downloaded.bin', files);
        const down = await drive(clock, transfers.download('/books/a.bin', sink).result);
        expect([down.outcome, down.failure]).toEqual(['succeeded', undefined]);
        expect(Buffer.compare(await readFile(join(root, 'downloaded.bin')), bytes)).toBe(0);
      } finally {
        // Runs after a failed assertion too, so the runtime does not stay open into the next test.
        await runtime.close();
      }
    },
    30_000,
  );
});
