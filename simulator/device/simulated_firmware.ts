import { create, toBinary } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectCrc32 } from '../../interconnect_core/interconnect_crc32';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../interconnect_core/interconnect_payload';
import { type SimulatedAnswer, SimulatedAnswers } from './simulated_answer';
import type { SimulatedHandler } from './simulated_handler';
import type { SimulatedTimer } from './simulated_timer';

/** How the reader answers a begin: a new session, busy, or a new session whose answer never comes. */
export type SimulatedBeginMode = 'open' | 'busy' | 'late';

/** How the reader answers an install that matches its staged image: it installs, refuses, or fails with a firmware failure. */
export type SimulatedInstallMode = 'reboot' | 'rejected' | { readonly failure: pb.FirmwareFailure };

/** What the reader's firmware needs of the reader: session events, a restart, its capability bits. */
export interface SimulatedFirmwareHost {
  readonly clock: SimulatedTimer;
  report(state: pb.FirmwareState): void;
  /** Drops every link and stays away for `ms` before it can be found and connected again. */
  powerCycle(ms: number): void;
  setCapability(bit: number, on: boolean): void;
  /** The firmware it runs is now `version`: whatever else of the reader names it follows. */
  versionChanged(version: string): void;
}

/** A firmware command from the shell or a test, through the radio. */
export type SimulatedFirmwareCommand =
  | { readonly kind: 'cancelByDevice' }
  | { readonly kind: 'vanish' }
  | { readonly kind: 'silent'; readonly on: boolean }
  | { readonly kind: 'begin'; readonly mode: SimulatedBeginMode }
  | { readonly kind: 'install'; readonly mode: 'reboot' | 'rejected' | 'digest' | 'battery' | 'storage' | 'flash' }
  | { readonly kind: 'report'; readonly step: number; readonly progress?: number; readonly indeterminate?: boolean; readonly waitingPeer?: boolean; readonly waitLeftS?: number }
  | { readonly kind: 'capabilities'; readonly update: boolean; readonly judge: boolean }
  | { readonly kind: 'version'; readonly version: string }
  /** The block values it reports (1 to 8; others are sent as they are). */
  | { readonly kind: 'blocked'; readonly reasons: readonly number[] }
  /** Its update slot and free room for a package, in bytes. */
  | { readonly kind: 'room'; readonly slotLimit: number; readonly storageLimit: number }
  /** How fast it writes an uploaded image, in bytes a second; null: as fast as the link. */
  | { readonly kind: 'uploadRate'; readonly bytesPerSecond: number | null };

const INSTALL_FAILURES = { digest: pb.FirmwareFailure.DIGEST, battery: pb.FirmwareFailure.BATTERY, storage: pb.FirmwareFailure.STORAGE, flash: pb.FirmwareFailure.FLASH } as const;
export const FIRMWARE_CAPABILITY_BIT = 8;
const LATE_BEGIN_MS = 31_000;
export const FIRMWARE_JUDGE_CAPABILITY_BIT = 13;

/**
 * The reader's firmware side: its facts for the catalogue, one update session at a time, the
 * staged image, install with its reboot, and its own judgement of versions.
 */
export class SimulatedFirmware {
  private runningVersion = '2.4.1_240315';
  otaDeviceType = 'LP-R7';
  boardType = 'r7-main';
  chipId = 'c0ffee01';
  region = pb.FirmwareRegion.CN;
  stage = pb.CloudStage.PRODUCTION;
  slotLimit = 64n * 1024n * 1024n;
  storageLimit = 512n * 1024n * 1024n;
  blocked: pb.FirmwareBlock[] = [];
  state: pb.FirmwareState = create(pb.FirmwareStateSchema, { outcome: pb.FirmwareOutcome.NONE });
  /** The image of the last firmware upload that succeeded. */
  stagedImage: Uint8Array | undefined;
  beginMode: SimulatedBeginMode = 'open';
  installMode: SimulatedInstallMode = 'reboot';
  /** Every firmware request goes unanswered. */
  silent = false;
  /** From the install's answer to each next step: install, reboot. */
  stepDelayMs = 200;
  /** How fast it writes an uploaded image; undefined: as fast as the link carries it. */
  uploadBytesPerSecond: number | undefined;
  /** How long the reader is away while it reboots. */
  rebootDelayMs = 3000;
  /** The phone's download reports, in the order they came. */
  readonly downloadReports: { readonly sessionId: number; readonly progress: number }[] = [];
  private lastSessionId = 0;
  private stagedCrc = 0;
  private host: SimulatedFirmwareHost | undefined;

  /** The version it runs: dotted, with a date stamp after "_" for phones that judge by the date. */
  get currentVersion(): string {
    return this.runningVersion;
  }

  set currentVersion(version: string) {
    this.runningVersion = version;
    this.host?.versionChanged(version);
  }

  /** Binds the firmware to its reader; until then it sends no events and never reboots. */
  attach(host: SimulatedFirmwareHost): void {
    this.host = host;
  }

  /** Handlers by opcode. */
  handlers(): ReadonlyMap<number, SimulatedHandler> {
    const unlessSilent = (handler: SimulatedHandler): SimulatedHandler => (request) => (this.silent ? SimulatedAnswers.silent() : handler(request));
    return new Map<number, SimulatedHandler>([
      [InterconnectOperation.firmwareInfo.opcode, unlessSilent(() => this.info())],
      [InterconnectOperation.firmwareBegin.opcode, unlessSilent((r) => this.begin(InterconnectPayload.decode(pb.FirmwareBeginSchema, r.payload)))],
      [InterconnectOperation.firmwareInstall.opcode, unlessSilent((r) => this.install(InterconnectPayload.decode(pb.FirmwareInstallSchema, r.payload)))],
      [InterconnectOperation.firmwareCancel.opcode, unlessSilent((r) => this.cancel(InterconnectPayload.decode(pb.FirmwareRefSchema, r.payload)))],
      [InterconnectOperation.firmwareJudge.opcode, unlessSilent((r) => this.judge(InterconnectPayload.decode(pb.FirmwareJudgeSchema, r.payload)))],
    ]);
  }

  /** Keeps an uploaded image as the staged one; the session moves on to its transfer's end. */
  stageImage(image: Uint8Array): void {
    this.stagedImage = image;
    const crc = new InterconnectCrc32();
    crc.add(image);
    this.stagedCrc = crc.value;
    if (this.state.outcome === pb.FirmwareOutcome.RUNNING) this.setState({ ...this.state, step: pb.FirmwareStep.TRANSFER, stepProgress: 100 }, true);
  }

  /**
   * The reader has written `written` of the image's `size` bytes into the session: its transfer
   * step reports that share in whole percent, once for each new value, as a reader does.
   */
  imageWritten(sessionId: number, written: bigint, size: bigint): void {
    const { state } = this;
    if (sessionId !== state.sessionId || state.outcome !== pb.FirmwareOutcome.RUNNING || state.step !== pb.FirmwareStep.TRANSFER) return;
    const percent = size > 0n ? Number((written * 100n) / size) : 100;
    if (percent !== state.stepProgress) this.setState({ ...state, stepProgress: Math.min(100, percent) }, true);
  }

  /** An upload into the session opened: the session is in its transfer step. */
  transferStarted(sessionId: number): void {
    if (sessionId === this.state.sessionId && this.state.outcome === pb.FirmwareOutcome.RUNNING) this.setState({ ...this.state, step: pb.FirmwareStep.TRANSFER, stepProgress: 0 }, true);
  }

  /** The phone's FirmwareReport event. */
  onReport(payload: Uint8Array): void {
    try {
      const report = InterconnectPayload.decode(pb.FirmwareReportSchema, payload);
      this.downloadReports.push({ sessionId: report.sessionId, progress: report.progress });
    } catch {
      // a report the reader cannot read is dropped, as a device would
    }
  }

  /** Applies a command of the shell or a test. */
  command(command: SimulatedFirmwareCommand): void {
    switch (command.kind) {
      case 'cancelByDevice':
        if (this.state.outcome === pb.FirmwareOutcome.RUNNING) this.setState({ ...this.state, outcome: pb.FirmwareOutcome.CANCELLED, cancelledBy: pb.FirmwareActor.DEVICE }, true);
        return;
      case 'vanish':
        // the session is gone without a word, as after the reader restarted on its own
        this.setState({ outcome: pb.FirmwareOutcome.NONE }, false);
        return;
      case 'silent':
        this.silent = command.on;
        return;
      case 'begin':
        this.beginMode = command.mode;
        return;
      case 'install':
        this.installMode = command.mode === 'reboot' || command.mode === 'rejected' ? command.mode : { failure: INSTALL_FAILURES[command.mode] };
        return;
      case 'report':
        if (command.progress !== undefined && (command.progress < 0 || command.progress > 100)) throw new RangeError(`Cannot report ${command.progress} %`);
        this.setState({ ...this.state, step: command.step, stepProgress: command.progress ?? 0, indeterminate: command.indeterminate ?? false, waitingPeer: command.waitingPeer ?? false, waitLeftS: command.waitLeftS ?? 0 }, true);
        return;
      case 'capabilities':
        this.host?.setCapability(FIRMWARE_CAPABILITY_BIT, command.update);
        this.host?.setCapability(FIRMWARE_JUDGE_CAPABILITY_BIT, command.judge);
        return;
      case 'version':
        this.currentVersion = command.version;
        return;
      case 'blocked':
        if (!command.reasons.every((reason) => Number.isInteger(reason) && reason >= 0)) throw new RangeError(`Cannot block updates with ${JSON.stringify(command.reasons)}`);
        this.blocked = [...command.reasons] as pb.FirmwareBlock[];
        return;
      case 'room':
        if (![command.slotLimit, command.storageLimit].every((bytes) => Number.isSafeInteger(bytes) && bytes >= 0)) throw new RangeError(`Cannot give a room of ${command.slotLimit} and ${command.storageLimit} bytes`);
        this.slotLimit = BigInt(command.slotLimit);
        this.storageLimit = BigInt(command.storageLimit);
        return;
      case 'uploadRate':
        if (command.bytesPerSecond !== null && (!Number.isFinite(command.bytesPerSecond) || command.bytesPerSecond < 1)) throw new RangeError(`Cannot write an image at ${command.bytesPerSecond} bytes a second`);
        this.uploadBytesPerSecond = command.bytesPerSecond ?? undefined;
        return;
      default:
        throw new RangeError(`Cannot apply firmware command ${JSON.stringify(command)}`);
    }
  }

  private info(): SimulatedAnswer {
    const info = create(pb.FirmwareInfoSchema, {
      currentVersion: this.currentVersion,
      otaDeviceType: this.otaDeviceType,
      boardType: this.boardType,
      chipId: this.chipId,
      region: this.region,
      stage: this.stage,
      slotLimit: this.slotLimit,
      storageLimit: this.storageLimit,
      blocked: this.blocked,
      state: this.state,
      stagedSize: BigInt(this.stagedImage?.length ?? 0),
      stagedCrc32: this.stagedImage === undefined ? 0 : this.stagedCrc,
      imageConfirmed: true,
    });
    return SimulatedAnswers.succeeded(toBinary(pb.FirmwareInfoSchema, info));
  }

  private begin(begin: pb.FirmwareBegin): SimulatedAnswer {
    if (this.beginMode === 'busy' || this.state.outcome === pb.FirmwareOutcome.RUNNING) return SimulatedAnswers.busy();
    if (this.blocked.length > 0) return SimulatedAnswers.rejected(pb.Error.UNAUTHORIZED);
    this.stagedImage = undefined;
    // the phone downloads first: the session starts in the download step
    this.setState({ sessionId: ++this.lastSessionId, outcome: pb.FirmwareOutcome.RUNNING, step: pb.FirmwareStep.DOWNLOAD, stepProgress: 0, targetVersion: begin.version }, false);
    // late: after the phone's 30 s request time-out, though the session is open at once
    return this.beginMode === 'late' ? SimulatedAnswers.succeeded(toBinary(pb.FirmwareStateSchema, this.state), LATE_BEGIN_MS) : this.stateAnswer();
  }

  private install(install: pb.FirmwareInstall): SimulatedAnswer {
    if (install.sessionId === 0 || install.sessionId !== this.state.sessionId || this.state.outcome !== pb.FirmwareOutcome.RUNNING) {
      return SimulatedAnswers.rejected(pb.Error.NOT_FOUND);
    }
    const image = this.stagedImage;
    if (image === undefined || BigInt(image.length) !== install.size || this.stagedCrc !== install.crc32 || this.installMode === 'rejected') {
      return SimulatedAnswers.rejected(pb.Error.INTEGRITY);
    }
    const mode = this.installMode;
    if (mode !== 'reboot') {
      this.setState({ ...this.state, outcome: pb.FirmwareOutcome.FAILED, step: pb.FirmwareStep.INSTALL, failure: mode.failure }, false);
      return this.stateAnswer();
    }
    const sessionId = install.sessionId;
    const target = this.state.targetVersion;
    this.setState({ ...this.state, step: pb.FirmwareStep.PREPARE, stepProgress: 0 }, false);
    this.later(() => {
      if (this.state.sessionId !== sessionId) return;
      this.setState({ ...this.state, step: pb.FirmwareStep.INSTALL, stepProgress: 50, indeterminate: true }, true);
      this.later(() => {
        if (this.state.sessionId !== sessionId) return;
        this.setState({ ...this.state, outcome: pb.FirmwareOutcome.REBOOTING, step: pb.FirmwareStep.REBOOT, stepProgress: 100, indeterminate: false }, true);
        this.later(() => {
          // back on the new firmware, without a session
          this.currentVersion = target;
          this.stagedImage = undefined;
          this.setState({ outcome: pb.FirmwareOutcome.NONE }, false);
          this.host?.powerCycle(this.rebootDelayMs);
        });
      });
    });
    return this.stateAnswer();
  }

  private cancel(ref: pb.FirmwareRef): SimulatedAnswer {
    if (ref.sessionId !== 0 && ref.sessionId === this.state.sessionId && this.state.outcome === pb.FirmwareOutcome.RUNNING) {
      this.setState({ ...this.state, outcome: pb.FirmwareOutcome.CANCELLED, cancelledBy: pb.FirmwareActor.APP }, false);
    }
    return this.stateAnswer();
  }

  private judge(judge: pb.FirmwareJudge): SimulatedAnswer {
    const verdict = compareVersions(judge.version, this.currentVersion);
    return SimulatedAnswers.succeeded(toBinary(pb.FirmwareJudgementSchema, create(pb.FirmwareJudgementSchema, { verdict })));
  }

  private setState(state: MessageInitShape<typeof pb.FirmwareStateSchema>, report: boolean): void {
    this.state = create(pb.FirmwareStateSchema, state);
    if (report) this.host?.report(this.state);
  }

  private later(callback: () => void): void {
    this.host?.clock.schedule(this.stepDelayMs * 1000, callback);
  }

  private stateAnswer(): SimulatedAnswer {
    return SimulatedAnswers.succeeded(toBinary(pb.FirmwareStateSchema, this.state));
  }
}

/** The reader's own order of versions: dotted decimal numbers before any "_", compared part by part. */
function compareVersions(candidate: string, current: string): pb.FirmwareVerdict {
  const parse = (text: string) => {
    const dotted = text.trim().split('_')[0]!;
    return /^\d+(\.\d+)*$/.test(dotted) ? dotted.split('.').map(Number) : undefined;
  };
  const a = parse(candidate);
  const b = parse(current);
  if (a === undefined || b === undefined) return pb.FirmwareVerdict.UNORDERED;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0 ? pb.FirmwareVerdict.NEWER : pb.FirmwareVerdict.NOT_NEWER;
  }
  return pb.FirmwareVerdict.NOT_NEWER;
}
