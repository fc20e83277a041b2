import { systemClock } from '../platform/clock';
import * as pb from '../interconnect_core/generated/interconnect_pb';
import { InterconnectCrc32 } from '../interconnect_core/interconnect_crc32';
import { interconnectClockOf } from '../interconnect/ports/interconnect_clock';
import type { InterconnectFileSink } from '../interconnect/ports/interconnect_file_sink';
import type { InterconnectFileSource } from '../interconnect/ports/interconnect_file_source';
import type { InterconnectTlsConnector } from '../interconnect/tls/interconnect_tls_connector';
import { InterconnectRuntime } from '../interconnect/link/interconnect_runtime';
import { InterconnectTransfers } from '../interconnect/transfer/interconnect_transfers';
import type { SimulatedLinkModel } from '../simulator/device/simulated_link_model';
import { SIMULATED_PHONE_LINKS, simulatedLinkCeilingMs, simulatedLinkRate } from '../simulator/device/simulated_link_model';
import { SimulatedReader } from '../simulator/device/simulated_reader';
import { compareInterleaved, minAndMedian, ratioLine, seededRandom } from './bench_timing';

const SIZE = 64 << 20;
/** A fast local Wi-Fi link between phone and reader, against which a transfer should reach 0.9 of the ceiling. */
const FAST_WIFI_LINKS: SimulatedLinkModel = Object.freeze({ ...SIMULATED_PHONE_LINKS, tls: Object.freeze({ bytesPerSecond: 20_000_000, latencyMs: 2 }) });
const FAST_WIFI_AIM = 0.9;
const CHUNK = 4096;
const FOLDER = '/books';
const clock = interconnectClockOf(systemClock);

/** The file to upload as views of memory: the least a source can do, so its time is not counted. */
class ViewSource implements InterconnectFileSource {
  readonly size: bigint;
  constructor(private readonly bytes: Uint8Array) {
    this.size = BigInt(bytes.length);
  }
  async read(offset: bigint, length: number): Promise<Uint8Array> {
    const at = Number(offset);
    return this.bytes.subarray(at, at + length);
  }
  async close(): Promise<void> {}
}

/** A download destination that only counts. */
class CountingSink implements InterconnectFileSink {
  received = 0;
  async write(bytes: Uint8Array): Promise<void> {
    this.received += bytes.length;
  }
  async commit(): Promise<void> {}
  async abort(): Promise<void> {}
}

/** The phone's end of the reader's TLS link, as the pinned connector would answer it. */
function memoryTls(reader: SimulatedReader): InterconnectTlsConnector {
  return { connect: async (ipv4, port, pin) => reader.connectTls(Uint8Array.from(ipv4), port, Uint8Array.from(pin)) };
}

function randomBytes(size: number, seed: number): Uint8Array {
  const random = seededRandom(seed);
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < size; i += 4) view.setUint32(i, (random() * 0x1_0000_0000) >>> 0, true);
  return bytes;
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 10_000) throw new Error(`Cannot measure: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A reader and the phone's transfer runner linked over GATT, with TLS bound when asked. */
async function link(reader: SimulatedReader, carrier: 'coc' | 'tls') {
  reader.files.makeFolders(FOLDER);
  reader.transfers.carrier = carrier;
  const runtime = new InterconnectRuntime(clock);
  const transfers = new InterconnectTransfers(runtime, { openCoc: async () => reader.openCoc(), cancelPending: async () => undefined }, clock);
  await runtime.openGatt(reader.connectGatt());
  if (carrier === 'tls') {
    reader.offerWifi();
    await until(() => runtime.tlsUpgradeAvailable, 'the reader offered no TLS link');
    await runtime.openTls(memoryTls(reader));
  }
  let uploads = 0;
  const upload = async (bytes: Uint8Array) => {
    const path = `${FOLDER}/up-${++uploads}.bin`;
    const report = await transfers.upload(path, new ViewSource(bytes)).result;
    if (report.outcome !== 'succeeded') throw new Error(`Cannot measure the upload: it ended ${report.outcome}`, { cause: report.failure });
    // the reader keeps what it stored: let it go, or every sample holds another 64 MiB
    reader.files.parentOf(path)?.children.delete(path.slice(FOLDER.length + 1));
  };
  const download = async (path: string, size: number) => {
    const sink = new CountingSink();
    const report = await transfers.download(path, sink).result;
    if (report.outcome !== 'succeeded') throw new Error(`Cannot measure the download: it ended ${report.outcome}`, { cause: report.failure });
    if (sink.received !== size) throw new Error(`Cannot measure the download: ${sink.received} of ${size} bytes arrived`);
  };
  return { runtime, upload, download };
}

/**
 * The module's own time on the phone: a transfer's time less what the simulated reader spent in
 * the same run, sample by sample, as ratios to the baseline's time.
 */
function moduleRatios(subjectMs: readonly number[], simulatorMs: readonly number[], baselineMs: readonly number[]): number[] {
  return subjectMs.map((ms, i) => (ms - simulatorMs[i]!) / baselineMs[i]!);
}

function share(simulatorMs: readonly number[], subjectMs: readonly number[]): string {
  const { median } = minAndMedian(simulatorMs.map((ms, i) => ms / subjectMs[i]!));
  return `${Math.round(median * 100)}%`;
}

/** 64 MiB up and down over an in-memory CoC channel with no link model, against a copy plus its CRC-32. */
async function againstCopy(): Promise<void> {
  const bytes = randomBytes(SIZE, 0x7a11);
  const reader = new SimulatedReader(clock, { isRecording: false });
  reader.files.putFile(`${FOLDER}/down.bin`, bytes);
  const { runtime, upload, download } = await link(reader, 'coc');
  // the least the format asks of a receiver: every chunk copied once into a buffer kept for the
  // run, and the CRC-32 of them all
  const target = new Uint8Array(SIZE);
  const copyWithCrc = () => {
    const crc = new InterconnectCrc32();
    for (let at = 0; at < SIZE; at += CHUNK) {
      const chunk = bytes.subarray(at, at + CHUNK);
      target.set(chunk, at);
      crc.add(chunk);
    }
    if (crc.value === 0x1234_5678) throw new Error('unlikely CRC');
  };
  const options = { warmups: 1, samples: 7 };
  try {
    for (const [name, move] of [
      ['upload', () => upload(bytes)],
      ['download', () => download(`${FOLDER}/down.bin`, SIZE)],
    ] as const) {
      const simulatorMs: number[] = [];
      const subject = async () => {
        const before = reader.handlingMs;
        const started = performance.now();
        await move();
        const elapsed = performance.now() - started;
        simulatorMs.push(reader.handlingMs - before);
        return elapsed;
      };
      const comparison = await compareInterleaved(subject, copyWithCrc, options);
      const sampled = simulatorMs.slice(options.warmups);
      const label = `CoC ${name} of 64 MiB`;
      console.log(ratioLine(`${label}, the module's share`, 'a copy into a reused buffer plus CRC-32', moduleRatios(comparison.subjectMs, sampled, comparison.baselineMs), 'speed'));
      console.log(ratioLine(`${label}, module and simulated reader`, 'a copy into a reused buffer plus CRC-32', comparison.ratios, 'speed'));
      console.log(`${label}: the simulated reader's share of the time, median ${share(sampled, comparison.subjectMs)}`);
    }
  } finally {
    await runtime.close();
  }
}

/** How a paced run is sampled and labelled: the phone's default rates, or a fast local link with its aim. */
interface PacedRun {
  readonly model: SimulatedLinkModel;
  readonly rates: string;
  readonly warmups: number;
  readonly samples: number;
  readonly aim?: number;
}

const DEFAULT_RATES: PacedRun = { model: SIMULATED_PHONE_LINKS, rates: 'at the default link rates', warmups: 0, samples: 3 };
// each transfer is short at this rate, and its first one runs cold: a warm-up and more samples
const FAST_WIFI: PacedRun = { model: FAST_WIFI_LINKS, rates: 'at a fast local Wi-Fi link', warmups: 1, samples: 5, aim: FAST_WIFI_AIM };

/** Transfers paced by the reader's link model, against the model's ceiling. */
async function againstLinkModel(carrier: 'coc' | 'tls', size: number, paced: PacedRun = DEFAULT_RATES): Promise<void> {
  const bytes = randomBytes(size, 0x11a7);
  const reader = new SimulatedReader(clock, { isRecording: false });
  reader.linkModel = paced.model;
  reader.files.putFile(`${FOLDER}/down.bin`, bytes);
  const { runtime, upload, download } = await link(reader, carrier);
  const rate = simulatedLinkRate(paced.model, carrier === 'coc' ? pb.Carrier.COC : pb.Carrier.TLS);
  const ceilingMs = simulatedLinkCeilingMs(rate, size);
  const carrierName = carrier === 'coc' ? 'CoC' : 'TLS';
  const ceiling = `the link model's ceiling (${rate.bytesPerSecond / 1000} kB/s, ${rate.latencyMs} ms)`;
  const aim = paced.aim === undefined ? '' : `, aim ≥ ${paced.aim.toFixed(2)}x`;
  try {
    for (const [name, move] of [
      ['upload', () => upload(bytes)],
      ['download', () => download(`${FOLDER}/down.bin`, size)],
    ] as const) {
      // the ceiling is computed, not run: sample the transfer alone
      const comparison = await compareInterleaved(move, () => ceilingMs, { warmups: paced.warmups, samples: paced.samples });
      console.log(`${ratioLine(`${carrierName} ${name} of ${size >> 10} KiB ${paced.rates}`, ceiling, comparison.ratios, 'speed')}${aim}`);
    }
  } finally {
    await runtime.close();
  }
}

/**
 * The transfer runner against the simulated reader over in-memory channels: 64 MiB over CoC
 * against the least a receiver must do, with the reader's share of the time reported apart; then
 * CoC and TLS paced by the reader's link model, against the model's ceiling, at the phone's
 * default rates and at a fast local Wi-Fi link.
 */
export async function run(): Promise<void> {
  await againstCopy();
  await againstLinkModel('coc', 512 << 10);
  await againstLinkModel('tls', 8 << 20);
  await againstLinkModel('tls', 32 << 20, FAST_WIFI);
}
