import { interconnectClockOf } from '../../../../../interconnect/ports/interconnect_clock';
import { deferred } from '../../../../../platform/deferred';
import type { Deferred } from '../../../../../platform/deferred';
import { FakeClock, settle } from '../../../../../platform/testing/fake_clock';
import { FirmwareUpdateController } from '../../application/firmware_update_controller';
import type { FirmwareBlockReason } from '../../contracts/firmware_block_reason';
import type { FirmwareCatalogPort, FirmwareCheck } from '../../contracts/firmware_catalog_port';
import { FirmwareDeviceInfo } from '../../contracts/firmware_device_info';
import type { FirmwareDevicePort, FirmwareSubscription } from '../../contracts/firmware_device_port';
import { FirmwareDownloadCancelled } from '../../contracts/firmware_download_cancelled';
import { FirmwareOffer } from '../../contracts/firmware_offer';
import type { FirmwareOfferInit } from '../../contracts/firmware_offer';
import type { FirmwarePackage } from '../../contracts/firmware_package';
import { FirmwareSessionState } from '../../contracts/firmware_session_state';
import type { FirmwareSessionStateInit } from '../../contracts/firmware_session_state';
import type { FirmwareTransferProgress } from '../../contracts/firmware_transfer_progress';
import type { FirmwareUpdateFailure } from '../../contracts/firmware_update_failure';
import type { FirmwareUpdatePhase } from '../../contracts/firmware_update_phase';
import type { FirmwareUpdateStep } from '../../contracts/firmware_update_step';
import type { FirmwarePendingOrigin, FirmwareUpdateStore } from '../../contracts/firmware_update_store';
import type { FirmwareVersionVerdict } from '../../contracts/firmware_version_verdict';

export const SCRIPTED_CURRENT_VERSION = '2.4.1';
const SESSION_ID = 7;

/** An offer of 2.5.0, 3 MiB, with notes; any field replaced. */
export const anOffer = (over: Partial<FirmwareOfferInit> = {}) =>
  new FirmwareOffer({ version: '2.5.0', downloadUrl: 'https://fw-packages.lumenpad.test/p/2.5.0.vota?token=t', size: 3 * 1_048_576, changeLog: 'Faster page turns.\nFixes.', ...over });

/** A device whose firmware facts the test sets and whose session reports it sends. */
export class ScriptedFirmwareDevice implements FirmwareDevicePort {
  isSupported = true;
  currentVersion = SCRIPTED_CURRENT_VERSION;
  blocked: readonly FirmwareBlockReason[] = [];
  room = 1n << 30n;
  session: FirmwareSessionState | undefined;
  verdict: FirmwareVersionVerdict | undefined = 'newer';
  readonly calls: string[] = [];
  /** Set, the next `info` answers wait for it; set, `cancel` waits for it. */
  infoGate: Deferred<void> | undefined;
  cancelGate: Deferred<void> | undefined;
  private uploadProgress: ((progress: FirmwareTransferProgress) => void) | undefined;
  private readonly listeners = new Set<(state: FirmwareSessionState) => void>();

  supported(): Promise<boolean> {
    return Promise.resolve(this.isSupported);
  }

  async info(): Promise<FirmwareDeviceInfo> {
    await this.infoGate?.promise;
    return (new FirmwareDeviceInfo({ currentVersion: this.currentVersion, otaDeviceType: 'LP-R7', chipId: 'c1', slotLimit: this.room, storageLimit: this.room, blocked: this.blocked, session: this.session }));
  }

  observe(listener: (state: FirmwareSessionState) => void): FirmwareSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  judge(): Promise<FirmwareVersionVerdict | undefined> {
    return Promise.resolve(this.verdict);
  }

  begin(version: string): Promise<FirmwareSessionState> {
    this.calls.push('begin');
    this.session = new FirmwareSessionState({ sessionId: SESSION_ID, running: true, step: 'download', targetVersion: version });
    return Promise.resolve(this.session);
  }

  upload(_sessionId: number, _pkg: FirmwarePackage, progress: (progress: FirmwareTransferProgress) => void): Promise<void> {
    this.calls.push('upload');
    this.uploadProgress = progress;
    return new Promise(() => undefined); // the test moves the session on by its reports
  }

  install(): Promise<FirmwareSessionState> {
    this.calls.push('install');
    return new Promise(() => undefined);
  }

  async cancel(): Promise<FirmwareSessionState> {
    this.calls.push('cancel');
    await this.cancelGate?.promise;
    if (this.session === undefined) return new FirmwareSessionState({ sessionId: 0 });
    this.session = new FirmwareSessionState({ ...this.session, running: false, cancelledBy: 'app' });
    return this.session;
  }

  /** Reports the upload's bytes so far; the upload must have begun. */
  sent(bytes: number, link: FirmwareTransferProgress['link'] = 'bluetooth'): void {
    this.uploadProgress?.(Object.freeze({ sent: bytes, link }));
  }

  reportDownload(): void {}

  /** Sends a report of the open session, running unless told otherwise. */
  report(init: Omit<FirmwareSessionStateInit, 'sessionId'>): void {
    this.session = new FirmwareSessionState({ sessionId: SESSION_ID, running: true, targetVersion: this.session?.targetVersion ?? '', ...init });
    for (const listener of [...this.listeners]) listener(this.session);
  }
}

/** A catalogue that answers the test's check and downloads only as far as the test says. */
export class ScriptedFirmwareCatalog implements FirmwareCatalogPort {
  answer: FirmwareCheck | Error = { result: 'available', offer: anOffer() };
  private held: Deferred<FirmwareCheck> | undefined;
  private progress: ((percent: number) => void) | undefined;
  private downloading: Deferred<FirmwarePackage> | undefined;

  /** The next checks wait until `releaseCheck`. */
  holdChecks(): void {
    this.held = deferred<FirmwareCheck>();
  }

  releaseCheck(): void {
    const held = this.held;
    this.held = undefined;
    if (this.answer instanceof Error) held?.reject(this.answer);
    else held?.resolve(this.answer);
  }

  check(): Promise<FirmwareCheck> {
    if (this.held !== undefined) return this.held.promise;
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }

  download(_info: FirmwareDeviceInfo, _offer: FirmwareOffer, progress: (percent: number) => void): Promise<FirmwarePackage> {
    this.progress = progress;
    this.downloading = deferred<FirmwarePackage>();
    return this.downloading.promise;
  }

  /** Reports a download percentage. */
  downloaded(percent: number): void {
    this.progress?.(percent);
  }

  /** Ends the download with a verified package of `size` bytes, so that the upload begins. */
  finishDownload(size: number): void {
    this.downloading?.resolve(Object.freeze({ path: '/support/interconnect/firmware/2.5.0.vota', size, crc32: 0x1234 }));
  }

  /** Ends the download as stopped, so that the run lets go. */
  abandonDownload(): void {
    this.downloading?.reject(new FirmwareDownloadCancelled());
  }
}

/** The update record in memory. */
export class MemoryFirmwareStore implements FirmwareUpdateStore {
  private readonly checks = new Map<string, number>();
  private readonly versions = new Map<string, string>();
  private readonly pending = new Map<string, string>();
  private readonly origins = new Map<string, FirmwarePendingOrigin>();

  lastCheck(key: string) {
    return Promise.resolve(this.checks.get(key));
  }
  async setLastCheck(key: string, time: number) {
    this.checks.set(key, time);
  }
  packageVersion(key: string, packageKey: string) {
    return Promise.resolve(this.versions.get(`${key}|${packageKey}`));
  }
  async setPackageVersion(key: string, packageKey: string, version: string) {
    this.versions.set(`${key}|${packageKey}`, version);
  }
  pendingVersion(key: string) {
    return Promise.resolve(this.pending.get(key));
  }
  async setPendingVersion(key: string, version: string | undefined) {
    if (version === undefined || version === '') {
      this.pending.delete(key);
      this.origins.delete(key);
    } else this.pending.set(key, version);
  }
  pendingOrigin(key: string) {
    return Promise.resolve(this.origins.get(key));
  }
  async setPendingOrigin(key: string, from: string, packageKey: string) {
    this.origins.set(key, Object.freeze({ from, packageKey }));
  }
  async remove(key: string) {
    this.checks.delete(key);
    this.pending.delete(key);
    this.origins.delete(key);
  }
}

/** Where `reach` takes the update. */
export interface ScriptedTarget {
  readonly phase: FirmwareUpdatePhase;
  /** The step of an update that runs or ended; `download` when absent. */
  readonly step?: FirmwareUpdateStep;
  readonly failure?: FirmwareUpdateFailure;
  readonly progress?: number;
}

/**
 * A real update controller for device key "r1" over a scripted device, catalogue and record, on
 * one fake clock, with the steps that take it into each phase.
 */
export function scriptedFirmwareUpdate() {
  const clock = new FakeClock();
  const device = new ScriptedFirmwareDevice();
  const catalog = new ScriptedFirmwareCatalog();
  const store = new MemoryFirmwareStore();
  const busy = { value: false };
  const controller = new FirmwareUpdateController({
    deviceKey: 'r1',
    device,
    catalog,
    store,
    language: () => 'en',
    appBusy: () => busy.value,
    clock: interconnectClockOf(clock),
    now: () => clock.wallTime(),
  });
  let run: Promise<unknown> | undefined;

  /** Connects and lets the check answer. */
  const connect = async () => {
    await controller.connected();
    await settle();
  };

  /** Starts the update without waiting for its end, then lets the session open. */
  const start = async (progress = 42) => {
    run = controller.start();
    run.catch(() => undefined);
    await settle();
    catalog.downloaded(progress);
    await settle();
  };

  /** Takes a fresh controller into `target`. */
  const reach = async (target: ScriptedTarget) => {
    const { phase, step = 'download', progress = 42 } = target;
    switch (phase) {
      case 'idle':
        return;
      case 'checking':
        catalog.holdChecks();
        void controller.connected();
        await settle();
        return;
      case 'latest':
        catalog.answer = { result: 'latest', offer: undefined };
        await connect();
        return;
      case 'checkFailed':
        catalog.answer = new Error('the catalogue is away');
        await connect();
        return;
      case 'available':
        await connect();
        return;
      default:
        break;
    }
    await connect();
    await start(step === 'download' ? progress : 100);
    // a running report from `prepare` on hands the update off, so later steps come with the end
    if (step === 'transfer') device.report({ step, progress });
    await settle();
    if (phase === 'updating') return;
    if (phase === 'done') device.report({ rebooting: true, step: 'reboot', progress: 100 });
    else if (phase === 'failed') device.report({ running: false, step, failure: target.failure ?? 'digest' });
    else device.report({ running: false, step, cancelledBy: 'device' });
    catalog.abandonDownload();
    await settle();
    await run;
  };

  return { clock, device, catalog, store, controller, busy, connect, start, reach, settleRun: () => run };
}
