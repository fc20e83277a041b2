import type { SimulatedDeskFault } from '../../../device/simulated_desk';
import type { SimulatedReaderClock } from '../../../device/simulated_reader';
import { NativeRecord } from './native_record';
import { type LanRoute, NearbyReader, type NearbyReaderOptions } from './nearby_reader';

/** A real-time clock for readers that the simulator runs for the module. */
const realClock: SimulatedReaderClock = {
  get elapsed() {
    return Math.round(performance.now() * 1000);
  },
  schedule(delayMicros, callback) {
    const timer = setTimeout(callback, Math.max(0, delayMicros) / 1000);
    return { cancel: () => clearTimeout(timer) };
  },
};

/** A command for the radio, from the shell or a test. */
export type NativeApiCommand =
  | { readonly type: 'joinAnswer'; readonly code: number | null }
  | { readonly type: 'lanRoute'; readonly reader: string; readonly route: LanRoute }
  | { readonly type: 'advertise'; readonly reader: string; readonly on: boolean }
  /** The next `times` (default 1) desk requests that the fault concerns answer with it. */
  | { readonly type: 'deskFault'; readonly reader: string; readonly fault: SimulatedDeskFault; readonly times?: number }
  /** The reader's desk as a whole: each field given changes it. */
  | {
      readonly type: 'desk';
      readonly reader: string;
      /** False: the reader refuses the extended capabilities request as an older one does. */
      readonly capsEx?: boolean;
      readonly contractVersion?: string;
      /** Above 0, an apply is shown this long after it is stored. */
      readonly showDelayMs?: number;
      /** Ends the live preview as the reader itself. */
      readonly endPreview?: boolean;
      /** Forgets the faults not yet used. */
      readonly clearFaults?: boolean;
    };

const DESK_FAULTS: readonly SimulatedDeskFault[] = ['busy', 'stale', 'conflict', 'notFound', 'late', 'dropLink', 'digest31', 'appliedAbove', 'column300', 'type70000'];

/**
 * The phone's radios as the simulator plays them: the readers in range, background discovery,
 * and the answer of the next hotspot joins. Shared by every module connection.
 */
export class SimulatedRadio {
  readonly readers: NearbyReader[];
  /** Scan windows last this share of what was asked (tests shorten them). */
  scanTimeScale = 1;
  /** When set, every join answers this code (0 to 5); else a join succeeds with the reader's SSID and passphrase. */
  joinAnswer: number | undefined;
  private revision = 0;
  private isWatching = false;
  private lastChannelId = 0;
  private readonly revisionListeners = new Set<() => void>();

  constructor(readers: readonly NearbyReaderOptions[] = [{}], clock: SimulatedReaderClock = realClock) {
    this.readers = readers.map((options, index) => new NearbyReader(options, index, clock));
  }

  /** A radio with its readers' TLS endpoints started. */
  static async start(readers?: readonly NearbyReaderOptions[], clock?: SimulatedReaderClock): Promise<SimulatedRadio> {
    const radio = new SimulatedRadio(readers, clock);
    await Promise.all(radio.readers.map((reader) => reader.start()));
    return radio;
  }

  get watching(): boolean {
    return this.isWatching;
  }

  /** Every channel the native side opens gets an id greater than all before it. */
  nextChannelId(): number {
    return ++this.lastChannelId;
  }

  reader(id: string): NearbyReader | undefined {
    return this.readers.find((reader) => reader.id === id);
  }

  setWatching(on: boolean): void {
    this.isWatching = on;
    this.bump();
  }

  /** Something a background scan would notice changed: held discovery reads answer. */
  bump(): void {
    this.revision++;
    for (const listener of [...this.revisionListeners]) listener();
  }

  discovery(): NativeRecord {
    const devices = this.isWatching ? this.readers.filter((reader) => reader.advertising).map((reader) => reader.advertisement()) : [];
    return new NativeRecord(130, [this.revision, this.isWatching, devices]);
  }

  get currentRevision(): number {
    return this.revision;
  }

  onRevision(listener: () => void): () => void {
    this.revisionListeners.add(listener);
    return () => this.revisionListeners.delete(listener);
  }

  command(command: NativeApiCommand): void {
    switch (command.type) {
      case 'joinAnswer':
        if (command.code !== null && (!Number.isInteger(command.code) || command.code < 0 || command.code > 5)) throw new RangeError(`Cannot answer a hotspot join with ${command.code}`);
        this.joinAnswer = command.code ?? undefined;
        return;
      case 'lanRoute': {
        if (!['tunnel', 'direct', 'unreachable'].includes(command.route)) throw new RangeError(`Cannot route the LAN as ${String(command.route)}`);
        this.readerOrThrow(command.reader).lanRoute = command.route;
        return;
      }
      case 'advertise':
        this.readerOrThrow(command.reader).advertising = command.on;
        this.bump();
        return;
      case 'deskFault': {
        const times = command.times ?? 1;
        if (!DESK_FAULTS.includes(command.fault)) throw new RangeError(`Cannot fault the desk with ${String(command.fault)}`);
        if (!Number.isInteger(times) || times < 1) throw new RangeError(`Cannot fault the desk ${times} times`);
        this.readerOrThrow(command.reader).reader.desk.fault(command.fault, times);
        return;
      }
      case 'desk': {
        const { desk } = this.readerOrThrow(command.reader).reader;
        if (command.showDelayMs !== undefined && (!Number.isFinite(command.showDelayMs) || command.showDelayMs < 0)) {
          throw new RangeError(`Cannot show a desk ${command.showDelayMs} ms late`);
        }
        if (command.capsEx !== undefined) desk.capsExSupported = command.capsEx;
        if (command.contractVersion !== undefined) desk.capabilities.contractVersion = command.contractVersion;
        if (command.showDelayMs !== undefined) desk.showDelayMs = command.showDelayMs;
        if (command.clearFaults === true) desk.clearFaults();
        if (command.endPreview === true) desk.endPreviewHere();
        return;
      }
      default:
        throw new RangeError(`Cannot apply radio command ${JSON.stringify(command)}`);
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.readers.map((reader) => reader.close()));
  }

  private readerOrThrow(id: string): NearbyReader {
    const reader = this.reader(id);
    if (reader === undefined) throw new RangeError(`Cannot find reader ${id}`);
    return reader;
  }
}
