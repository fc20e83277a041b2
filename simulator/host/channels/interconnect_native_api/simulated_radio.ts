import type { SimulatedFirmwareCommand } from '../../../device/simulated_firmware';
import type { SimulatedDeskFault } from '../../../device/simulated_desk';
import type { SimulatedBoundAnswer } from '../../../device/simulated_account';
import type { SimulatedReaderClock } from '../../../device/simulated_reader';
import * as pb from '../../../../interconnect_core/generated/interconnect_pb';
import { simulatedFrame } from '../../../device/simulated_visuals';
import { simulatedDeskMessageOf } from '../../../device/simulated_desk_config';
import { DeskTemplates } from '../../../../desk_core/templates';
import { SimulatedAnswers } from '../../../device/simulated_answer';
import { InterconnectOperation } from '../../../../interconnect_core/interconnect_operation';
import { NativeRecord } from './native_record';
import type { SimulatedIdentity, SimulatedSettings, SimulatedSettingsCommand } from '../../../device/simulated_settings';
import type { SimulatedConnectOutcome, SimulatedNetwork } from '../../../device/simulated_network';
import { type AdvertisementPatch, type LanRoute, NearbyReader, type NearbyReaderOptions, type PairingRefusal } from './nearby_reader';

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

/** Identity texts to change; null makes that setting unreadable, a missing field keeps it. */
export type IdentityPatch = { readonly [K in keyof SimulatedIdentity]?: string | null };

/** Account facts of a reader to change; "" sends that fact empty. */
export interface AccountFactsPatch {
  readonly brand?: string;
  readonly deviceType?: string;
  readonly version?: string;
  readonly deviceId?: string;
  readonly bleName?: string;
  readonly bleMac?: string;
}

/** A command for the radio, from the shell or a test. */
export type NativeApiCommand =
  | { readonly type: 'joinAnswer'; readonly code: number | null }
  | { readonly type: 'lanRoute'; readonly reader: string; readonly route: LanRoute }
  | { readonly type: 'advertise'; readonly reader: string; readonly on: boolean }
  /** Changes what a reader advertises: name, signal strength, battery, flags, model code. */
  | { readonly type: 'advertisement'; readonly reader: string; readonly patch: AdvertisementPatch }
  /** Changes the identity settings 0x900 to 0x904, as another reader behind the same radio would. */
  | { readonly type: 'identity'; readonly reader: string; readonly identity: IdentityPatch }
  /** The capability bits of its Snapshot: an integer, or a decimal text for all 64 bits. */
  | { readonly type: 'capabilities'; readonly reader: string; readonly bits: number | string }
  /** Refuses connects in the host's pairing (see `NearbyReader.refuseConnects`); null lifts it. */
  | { readonly type: 'refuseConnect'; readonly reader: string; readonly code: PairingRefusal | null }
  /** Drops every link of the reader this long after each connection became ready; null keeps them. */
  | { readonly type: 'dropAfterReady'; readonly reader: string; readonly ms: number | null }
  /** Drops every link of the reader now, as when it goes out of range. */
  | { readonly type: 'dropLink'; readonly reader: string }
  /** Makes `folder` a folder of `count` files on the reader (0 removes it). */
  | { readonly type: 'files'; readonly reader: string; readonly folder: string; readonly count: number }
  /** A change of the reader's settings store: apply modes, conflicts, lost answers, failing reads, missing settings. */
  | { readonly type: 'settings'; readonly reader: string; readonly command: SimulatedSettingsCommand }
  /** The reader's next settings write is never answered: the phone's write stays pending. */
  | { readonly type: 'holdSettingsWrite'; readonly reader: string }
  /** The reader admits this phone again after a revoke, as after a new pairing. */
  | { readonly type: 'pairAgain'; readonly reader: string }
  /** Each answer of the reader comes this late from now on. */
  | { readonly type: 'answerDelay'; readonly reader: string; readonly ms: number }
  /**
   * Shows a new shutdown wallpaper (stripes shifted by `seed`) at wallpaper revision `revision`
   * (one above the current when absent) and reports the change.
   */
  | { readonly type: 'wallpaper'; readonly reader: string; readonly seed: number; readonly revision?: number }
  /**
   * The reader's account side, each field given changing it: its binding; an account revision,
   * sent at once as a DeviceChanged event; capability bit 10; facts; how it answers the bound notice.
   */
  | {
      readonly type: 'account';
      readonly reader: string;
      readonly binding?: 'unknown' | 'unbound' | 'bound';
      readonly revision?: number;
      readonly capability?: boolean;
      readonly facts?: AccountFactsPatch;
      readonly boundAnswer?: SimulatedBoundAnswer;
    }
  /**
   * Puts more unpaired, unbound readers in range at once, each a little weaker than the one before;
   * with `answerDelayMs` each of their answers comes that late, so that a bind can be cancelled half-way.
   */
  | { readonly type: 'addReaders'; readonly count: number; readonly answerDelayMs?: number; readonly capabilities?: number }
  /**
   * Puts a reader of this Bluetooth id in range, made on first use with `identity` (its id, name
   * and serial number) and `capabilities`; out of range, its links drop and it no longer advertises.
   */
  | { readonly type: 'spareReader'; readonly reader: string; readonly inRange: boolean; readonly identity?: { readonly id: string; readonly name: string; readonly serialNumber: string }; readonly capabilities?: number }
  | { readonly type: 'firmware'; readonly reader: string; readonly command: SimulatedFirmwareCommand }
  /** The next `times` (default 1) desk requests that the fault concerns answer with it. */
  | { readonly type: 'deskFault'; readonly reader: string; readonly fault: SimulatedDeskFault; readonly times?: number }
  /**
   * The reader's desk media: the next `busyImports` imports answer busy, the next put that succeeds
   * answers a 7-byte asset (`shortAsset`), every link drops once `dropUploadAt` bytes of the next
   * transfer went through, and `forget` drops every asset the reader holds.
   */
  | {
      readonly type: 'deskMedia';
      readonly reader: string;
      readonly busyImports?: number;
      readonly shortAsset?: boolean;
      readonly dropUploadAt?: number;
      readonly forget?: boolean;
    }
  /**
   * The reader's Wi-Fi, each field given replacing it: the networks in the air (an SSID may stand
   * there several times, at several strengths), the saved profiles, the network it has joined, how
   * many profiles it keeps (null: no limit), how its connects end. `reset` first restores its start.
   */
  | {
      readonly type: 'network';
      readonly reader: string;
      readonly reset?: boolean;
      readonly air?: readonly SimulatedNetworkPatch[];
      readonly profiles?: readonly { readonly ssid: string; readonly password?: string }[];
      readonly connected?: string | null;
      readonly capacity?: number | null;
      readonly connect?: SimulatedConnectOutcome;
      readonly scanMs?: number;
    }
  /** How the reader answers revokes from now on, and whether it admits this phone now. */
  | { readonly type: 'revoke'; readonly reader: string; readonly answer?: 'succeed' | 'refuse' | 'lose'; readonly authorized?: boolean }
  /** The catalogue entry of the device name: its limit in bytes, or null to leave it out. */
  | { readonly type: 'deviceName'; readonly reader: string; readonly textLimit: number | null }
  /** The reader answers its picture descriptions `describeDelayMs` late (0 at once). */
  | { readonly type: 'visualDelay'; readonly reader: string; readonly describeDelayMs: number }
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
      /** The tray apps the reader offers (bit `code - 1` each) and how many a tray may hold. */
      readonly appMask?: number;
      readonly appCodesMax?: number;
      /** The stored desk's title bar flag, as a desk the reader got elsewhere may have it. */
      readonly titleBar?: boolean;
      /** Whether the reader's desk is its home screen. */
      readonly home?: boolean;
      /** Stores the "default" template again, as a reader fresh from the factory holds it. */
      readonly reset?: boolean;
    }
  /** The reader makes its next move (rename) or delete after `skip` of them, loses the answer and drops every link. */
  | { readonly type: 'loseFileChange'; readonly reader: string; readonly change: 'move' | 'delete'; readonly skip?: number }
  /** Takes every reader that `addReaders` put in range out of it for good: its links drop and it is gone. */
  | { readonly type: 'removeAddedReaders' }
  /** The reader refuses its next settings write as invalid, as it does a name it will not take. */
  | { readonly type: 'refuseSettingsWrite'; readonly reader: string }
  /** The reader's transfers make no progress past `at` bytes (null lifts it): an upload stays running. */
  | { readonly type: 'stallTransfers'; readonly reader: string; readonly at: number | null };

const REFUSALS: readonly PairingRefusal[] = ['pairing_removed', 'authentication_failed'];
const IDENTITY_FIELDS = ['name', 'id', 'serialNumber', 'model', 'firmwareVersion'] as const;
const ADDED_MAX = 100;
const ACCOUNT_CAPABILITY = 1n << 10n;
const ACCOUNT_FACTS = ['brand', 'deviceType', 'version', 'deviceId', 'bleName', 'bleMac'] as const;
const BOUND_ANSWERS: readonly SimulatedBoundAnswer[] = ['now', 'late', 'never'];
const ACCOUNT_BINDINGS: ReadonlyMap<unknown, pb.AccountBinding> = new Map([
  ['unknown', pb.AccountBinding.UNKNOWN],
  ['unbound', pb.AccountBinding.UNBOUND],
  ['bound', pb.AccountBinding.BOUND],
]);

const FILE_CHANGE_OPCODES: Readonly<Record<string, readonly number[]>> = {
  move: [InterconnectOperation.filesRename.opcode],
  delete: [InterconnectOperation.filesDelete.opcode, InterconnectOperation.filesDeleteTree.opcode],
};

const DESK_FAULTS: readonly SimulatedDeskFault[] = ['busy', 'stale', 'conflict', 'notFound', 'late', 'dropLink', 'digest31', 'appliedAbove', 'column300', 'type70000', 'importBusy', 'shortAsset'];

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
  /** The readers `addReaders` put in range, which `removeAddedReaders` takes away again. */
  private readonly added = new Set<NearbyReader>();
  private nextAddedIndex = 0;

  constructor(
    readers: readonly NearbyReaderOptions[] = [{}],
    private readonly clock: SimulatedReaderClock = realClock,
  ) {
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
      case 'advertisement':
        this.readerOrThrow(command.reader).advertise(command.patch);
        this.bump();
        return;
      case 'identity':
        this.changeIdentity(this.readerOrThrow(command.reader), command.identity);
        return;
      case 'capabilities':
        this.readerOrThrow(command.reader).reader.capabilities = capabilityBits(command.bits);
        return;
      case 'refuseConnect':
        if (command.code !== null && !REFUSALS.includes(command.code)) throw new RangeError(`Cannot refuse a connect with ${String(command.code)}: use ${REFUSALS.join(' or ')}`);
        this.readerOrThrow(command.reader).refuseConnects(command.code ?? undefined);
        return;
      case 'dropAfterReady':
        if (command.ms !== null && (!Number.isSafeInteger(command.ms) || command.ms < 0)) throw new RangeError(`Cannot drop a link ${String(command.ms)} ms after it became ready`);
        this.readerOrThrow(command.reader).dropAfterReadyMs = command.ms ?? undefined;
        return;
      case 'addReaders':
        this.addReaders(command.count, command.answerDelayMs ?? 0, command.capabilities ?? 1);
        return;
      case 'spareReader':
        this.spareReader(command);
        return;
      case 'account':
        this.changeAccount(this.readerOrThrow(command.reader), command);
        return;
      case 'dropLink':
        this.readerOrThrow(command.reader).dropLinks();
        return;
      case 'files':
        this.readerOrThrow(command.reader).reader.files.fillFolder(command.folder, command.count);
        return;
      case 'settings':
        this.readerOrThrow(command.reader).reader.settings.command(command.command);
        return;
      case 'answerDelay':
        if (!Number.isSafeInteger(command.ms) || command.ms < 0) throw new RangeError(`Cannot delay the reader's answers by ${String(command.ms)} ms`);
        this.readerOrThrow(command.reader).reader.answerDelayMs = command.ms;
        return;
      case 'pairAgain':
        this.readerOrThrow(command.reader).reader.pairAgain();
        return;
      case 'holdSettingsWrite':
        this.readerOrThrow(command.reader).reader.answerNext(InterconnectOperation.settingsWrite.opcode, SimulatedAnswers.silent());
        return;
      case 'wallpaper':
        this.changeWallpaper(this.readerOrThrow(command.reader), command.seed, command.revision);
        return;
      case 'firmware':
        this.readerOrThrow(command.reader).reader.firmware.command(command.command);
        return;
      case 'deskFault': {
        const times = command.times ?? 1;
        if (!DESK_FAULTS.includes(command.fault)) throw new RangeError(`Cannot fault the desk with ${String(command.fault)}`);
        if (!Number.isInteger(times) || times < 1) throw new RangeError(`Cannot fault the desk ${times} times`);
        this.readerOrThrow(command.reader).reader.desk.fault(command.fault, times);
        return;
      }
      case 'deskMedia':
        this.changeDeskMedia(this.readerOrThrow(command.reader), command);
        return;
      case 'visualDelay': {
        if (!Number.isFinite(command.describeDelayMs) || command.describeDelayMs < 0) throw new RangeError(`Cannot describe pictures ${command.describeDelayMs} ms late`);
        this.readerOrThrow(command.reader).reader.visuals.describeDelayMs = command.describeDelayMs;
        return;
      }
      case 'network':
        changeNetwork(this.readerOrThrow(command.reader).reader.network, command);
        return;
      case 'revoke': {
        const { reader } = this.readerOrThrow(command.reader);
        if (command.answer !== undefined && !REVOKE_ANSWERS.includes(command.answer)) throw new RangeError(`Cannot answer a revoke as ${String(command.answer)}: use ${REVOKE_ANSWERS.join(', ')}`);
        if (command.answer !== undefined) reader.revokeAnswer = command.answer;
        if (command.authorized === true) reader.pairAgain();
        if (command.authorized === false) reader.phoneAuthorized = false;
        return;
      }
      case 'deviceName':
        changeDeviceName(this.readerOrThrow(command.reader).reader.settings, command.textLimit);
        return;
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
        if (command.reset === true) desk.config = simulatedDeskMessageOf(DeskTemplates.byKey('default')!.config);
        if (command.titleBar !== undefined) desk.config.titleBar = command.titleBar;
        if (command.home !== undefined) desk.isHome = command.home;
        for (const field of ['appMask', 'appCodesMax'] as const) {
          const value = command[field];
          if (value === undefined) continue;
          if (!Number.isSafeInteger(value) || value < 0 || value > 0xffffffff) throw new RangeError(`Cannot set the desk's ${field} to ${value}`);
          desk.capabilities[field] = value;
        }
        return;
      }
      case 'loseFileChange': {
        const opcodes = FILE_CHANGE_OPCODES[command.change];
        if (opcodes === undefined) throw new RangeError(`Cannot lose a file change ${String(command.change)}: use move or delete`);
        this.readerOrThrow(command.reader).reader.loseAnswerAndDrop(opcodes, command.skip ?? 0);
        return;
      }
      case 'removeAddedReaders':
        this.removeAddedReaders();
        return;
      case 'refuseSettingsWrite':
        this.readerOrThrow(command.reader).reader.answerNext(InterconnectOperation.settingsWrite.opcode, SimulatedAnswers.rejected(pb.Error.INVALID));
        return;
      case 'stallTransfers':
        if (command.at !== null && (!Number.isSafeInteger(command.at) || command.at < 0)) throw new RangeError(`Cannot stall the reader's transfers at ${String(command.at)} bytes`);
        this.readerOrThrow(command.reader).reader.transfers.stallAt = command.at === null ? undefined : BigInt(command.at);
        return;
      default:
        throw new RangeError(`Cannot apply radio command ${JSON.stringify(command)}`);
    }
  }

  /** The host cleared its stale pairing with that reader; an id out of range changes nothing. */
  repairPairing(id: string): void {
    this.reader(id)?.repairPairing();
  }

  async close(): Promise<void> {
    await Promise.all(this.readers.map((reader) => reader.close()));
  }

  private changeDeskMedia(nearby: NearbyReader, command: Extract<NativeApiCommand, { type: 'deskMedia' }>): void {
    const { busyImports, dropUploadAt } = command;
    if (busyImports !== undefined && (!Number.isSafeInteger(busyImports) || busyImports < 1)) throw new RangeError(`Cannot answer ${String(busyImports)} imports busy`);
    if (dropUploadAt !== undefined && (!Number.isSafeInteger(dropUploadAt) || dropUploadAt < 1)) throw new RangeError(`Cannot drop an upload after ${String(dropUploadAt)} bytes`);
    const { desk, transfers } = nearby.reader;
    if (busyImports !== undefined) desk.fault('importBusy', busyImports);
    if (command.shortAsset === true) desk.fault('shortAsset');
    if (dropUploadAt !== undefined) transfers.dropLinksAt = BigInt(dropUploadAt);
    if (command.forget === true) desk.forgetMedia();
  }

  private changeAccount(nearby: NearbyReader, command: Extract<NativeApiCommand, { type: 'account' }>): void {
    const { reader } = nearby;
    const { account } = reader;
    if (command.binding !== undefined) {
      const binding = ACCOUNT_BINDINGS.get(command.binding);
      if (binding === undefined) throw new RangeError(`Cannot bind a reader as ${String(command.binding)}: use unknown, unbound or bound`);
      account.binding = binding;
    }
    if (command.boundAnswer !== undefined) {
      if (!BOUND_ANSWERS.includes(command.boundAnswer)) throw new RangeError(`Cannot answer the bound notice ${String(command.boundAnswer)}: use ${BOUND_ANSWERS.join(', ')}`);
      account.boundAnswer = command.boundAnswer;
    }
    for (const [field, value] of Object.entries(command.facts ?? {})) {
      if (!(ACCOUNT_FACTS as readonly string[]).includes(field)) throw new RangeError(`Cannot change the account fact ${field}`);
      if (typeof value !== 'string') throw new TypeError(`Cannot change the account fact ${field}: a text is needed`);
      account[field as (typeof ACCOUNT_FACTS)[number]] = value;
    }
    if (command.capability !== undefined) {
      reader.capabilities = command.capability ? reader.capabilities | ACCOUNT_CAPABILITY : reader.capabilities & ~ACCOUNT_CAPABILITY;
    }
    if (command.revision !== undefined) {
      if (!Number.isSafeInteger(command.revision) || command.revision < 0) throw new RangeError(`Cannot announce account revision ${String(command.revision)}`);
      reader.accountRevision = BigInt(command.revision);
      reader.changeDevice();
    }
  }

  private changeIdentity(nearby: NearbyReader, patch: IdentityPatch): void {
    if (typeof patch !== 'object' || patch === null) throw new TypeError('Cannot change the identity: an object of texts is needed');
    const unknown = Object.keys(patch).filter((key) => !(IDENTITY_FIELDS as readonly string[]).includes(key));
    if (unknown.length > 0) throw new RangeError(`Cannot change ${unknown.join(', ')}: not an identity field`);
    const next: { -readonly [K in keyof SimulatedIdentity]: string | undefined } = { ...nearby.reader.settings.identity };
    for (const field of IDENTITY_FIELDS) {
      const value = patch[field];
      if (value === undefined) continue;
      if (value !== null && typeof value !== 'string') throw new TypeError(`Cannot change ${field}: a text or null is needed`);
      next[field] = value ?? undefined;
    }
    nearby.reader.settings.setIdentity(next);
    // the reader runs the version its settings name: its firmware facts tell the same one
    if (typeof patch.firmwareVersion === 'string') nearby.reader.firmware.currentVersion = patch.firmwareVersion;
  }

  /**
   * The added readers offer no TLS endpoint (a crowd for discovery, reached over Bluetooth only);
   * each has an identity of its own, so that one can still be added.
   */
  private addReaders(count: number, answerDelayMs: number, capabilities: number): void {
    if (!Number.isSafeInteger(count) || count < 1 || count > ADDED_MAX) throw new RangeError(`Cannot add ${String(count)} readers: 1 to ${ADDED_MAX} at once`);
    if (!Number.isSafeInteger(answerDelayMs) || answerDelayMs < 0) throw new RangeError(`Cannot delay the added readers' answers by ${String(answerDelayMs)} ms`);
    capabilityBits(capabilities);
    for (let i = 0; i < count; i++) {
      // an id once used stays used: the host and the phone may still remember a removed reader by it
      const index = Math.max(this.readers.length, this.nextAddedIndex);
      this.nextAddedIndex = index + 1;
      const nearby = new NearbyReader({ rssi: -50 - 2 * i, capabilities, offersTls: false }, index, this.clock);
      nearby.reader.settings.setIdentity({ name: nearby.name, id: `LP-SIM-${String(index + 1).padStart(4, '0')}`, serialNumber: `K8PB${String(index + 1).padStart(7, '0')}`, model: 'K8 Pro', firmwareVersion: nearby.reader.firmware.currentVersion });
      nearby.reader.answerDelayMs = answerDelayMs;
      this.readers.push(nearby);
      this.added.add(nearby);
    }
    this.bump();
  }

  private removeAddedReaders(): void {
    if (this.added.size === 0) return;
    for (const nearby of this.added) {
      nearby.dropLinks();
      void nearby.close();
    }
    this.readers.splice(0, this.readers.length, ...this.readers.filter((nearby) => !this.added.has(nearby)));
    this.added.clear();
    this.bump();
  }

  private spareReader(command: Extract<NativeApiCommand, { type: 'spareReader' }>): void {
    if (typeof command.inRange !== 'boolean') throw new TypeError(`Cannot move reader ${command.reader}: "inRange" must be a boolean`);
    let nearby = this.reader(command.reader);
    if (!command.inRange) {
      if (nearby === undefined) return;
      nearby.dropLinks();
      nearby.advertising = false;
      this.bump();
      return;
    }
    if (nearby === undefined) {
      const { identity } = command;
      if (identity === undefined) throw new TypeError(`Cannot put reader ${command.reader} in range: its first use needs its identity`);
      nearby = new NearbyReader({ id: command.reader, name: identity.name, capabilities: command.capabilities ?? 1, offersTls: false }, this.readers.length, this.clock);
      nearby.reader.settings.setIdentity({ name: identity.name, id: identity.id, serialNumber: identity.serialNumber, model: 'K8 Pro', firmwareVersion: nearby.reader.firmware.currentVersion });
      this.readers.push(nearby);
    } else if (command.capabilities !== undefined) {
      nearby.reader.capabilities = capabilityBits(command.capabilities);
    }
    nearby.advertising = true;
    this.bump();
  }

  private changeWallpaper(nearby: NearbyReader, seed: number, revision: number | undefined): void {
    if (!Number.isSafeInteger(seed)) throw new RangeError(`Cannot draw a wallpaper of seed ${String(seed)}`);
    if (revision !== undefined && (!Number.isSafeInteger(revision) || revision < 1)) throw new RangeError(`Cannot show wallpaper revision ${String(revision)}`);
    const { reader } = nearby;
    const shown = reader.visuals.frames.get(pb.VisualKind.SHUTDOWN_WALLPAPER);
    const frame = simulatedFrame(shown?.width ?? 480, shown?.height ?? 800, pb.VisualSource.SOURCE_CUSTOM, seed);
    // the change raises the revision by one
    if (revision !== undefined) reader.wallpaperRevision = BigInt(revision) - 1n;
    reader.changeVisual(pb.VisualKind.SHUTDOWN_WALLPAPER, frame);
  }

  private readerOrThrow(id: string): NearbyReader {
    const reader = this.reader(id);
    if (reader === undefined) throw new RangeError(`Cannot find reader ${id}`);
    return reader;
  }
}

/** One network in the reader's air; without a password an open one. */
export interface SimulatedNetworkPatch {
  readonly ssid: string;
  readonly rssi: number;
  readonly secured: boolean;
  readonly password?: string;
}

const CONNECT_OUTCOMES: readonly SimulatedConnectOutcome[] = ['succeed', 'timeout', 'awaiting'];
const REVOKE_ANSWERS = ['succeed', 'refuse', 'lose'] as const;
const DEVICE_NAME_CODE = 0x900;

function changeNetwork(network: SimulatedNetwork, command: Extract<NativeApiCommand, { type: 'network' }>): void {
  const text = (value: unknown, what: string) => {
    if (typeof value !== 'string') throw new TypeError(`Cannot set the Wi-Fi: ${what} must be a text`);
    return value;
  };
  const air = command.air?.map((entry) => {
    if (!Number.isSafeInteger(entry.rssi) || entry.rssi > 0 || entry.rssi < -127) throw new RangeError(`Cannot put ${String(entry.ssid)} in the air at ${String(entry.rssi)} dBm`);
    return { ssid: text(entry.ssid, 'an SSID'), rssi: entry.rssi, secured: entry.secured === true, password: entry.password === undefined ? '' : text(entry.password, 'a password') };
  });
  const profiles = command.profiles?.map((entry) => ({ ssid: text(entry.ssid, 'an SSID'), password: entry.password === undefined ? '' : text(entry.password, 'a password') }));
  if (command.capacity !== undefined && command.capacity !== null && (!Number.isSafeInteger(command.capacity) || command.capacity < 0)) throw new RangeError(`Cannot keep ${String(command.capacity)} profiles`);
  if (command.connect !== undefined && !CONNECT_OUTCOMES.includes(command.connect)) throw new RangeError(`Cannot end connects as ${String(command.connect)}: use ${CONNECT_OUTCOMES.join(', ')}`);
  if (command.scanMs !== undefined && (!Number.isSafeInteger(command.scanMs) || command.scanMs < 0)) throw new RangeError(`Cannot scan for ${String(command.scanMs)} ms`);
  if (command.reset === true) network.reset();
  if (air !== undefined) network.air = air;
  if (profiles !== undefined) network.profiles.splice(0, network.profiles.length, ...profiles);
  if (command.connected !== undefined) network.connected = command.connected === null ? undefined : text(command.connected, 'the joined SSID');
  if (command.capacity !== undefined) network.capacity = command.capacity ?? undefined;
  if (command.connect !== undefined) network.connectOutcome = command.connect;
  if (command.scanMs !== undefined) network.scanMs = command.scanMs;
}

/** Changes the name's limit in place, or takes the entry out; a missing entry comes back writable. */
function changeDeviceName(settings: SimulatedSettings, textLimit: number | null): void {
  if (textLimit === null) {
    settings.settings.delete(DEVICE_NAME_CODE);
    return;
  }
  if (!Number.isSafeInteger(textLimit) || textLimit < 1 || textLimit > 256) throw new RangeError(`Cannot limit the device name to ${String(textLimit)} bytes`);
  const held = settings.settings.get(DEVICE_NAME_CODE);
  if (held !== undefined) {
    held.descriptor.textLimit = textLimit;
    return;
  }
  settings.setIdentity({ ...settings.identity, name: 'Lumenpad R7' });
  const added = settings.settings.get(DEVICE_NAME_CODE)!;
  added.descriptor.textLimit = textLimit;
  added.descriptor.writable = true;
}

function capabilityBits(bits: number | string): bigint {
  const valid = typeof bits === 'number' ? Number.isSafeInteger(bits) && bits >= 0 : typeof bits === 'string' && /^\d{1,20}$/.test(bits);
  const value = valid ? BigInt(bits) : -1n;
  if (value < 0n || value >= 1n << 64n) throw new RangeError(`Cannot set capabilities ${String(bits)}: an unsigned 64-bit integer is needed`);
  return value;
}
