import type { InterconnectClock } from '../../../../interconnect/ports/interconnect_clock';
import { interconnectFirmwareSameVersion } from '../../../../interconnect/services/firmware/interconnect_firmware_version';
import { StateError } from '../../../../platform/errors';
import { log } from '../../../../platform/log';
import { ChangeNotifier } from '../../../../platform/ui/change_notifier';
import { firmwareLegacyVerdict } from '../adapters/firmware_legacy_verdict';
import type { FirmwareCatalogPort } from '../contracts/firmware_catalog_port';
import type { FirmwareCheckResult } from '../contracts/firmware_check_result';
import type { FirmwareDevicePort, FirmwareSubscription } from '../contracts/firmware_device_port';
import type { FirmwareOffer } from '../contracts/firmware_offer';
import type { FirmwarePackage } from '../contracts/firmware_package';
import type { FirmwareProbe } from '../contracts/firmware_probe';
import type { FirmwareSessionState } from '../contracts/firmware_session_state';
import type { FirmwareStartResult } from '../contracts/firmware_start_result';
import { FirmwareTimeoutError } from '../contracts/firmware_timeout_error';
import type { FirmwareUpdateProgressView } from '../contracts/firmware_update_estimate';
import { isEndedFirmwarePhase } from '../contracts/firmware_update_phase';
import type { FirmwareUpdatePhase } from '../contracts/firmware_update_phase';
import { FirmwareUpdateState } from '../contracts/firmware_update_state';
import type { FirmwareUpdateStateChanges } from '../contracts/firmware_update_state';
import type { FirmwareUpdateStore } from '../contracts/firmware_update_store';
import { isPhoneStep, isStoppableStep } from '../contracts/firmware_update_step';
import { FirmwareUpdateSession } from './firmware_update_session';
import { FirmwareUpdateWork } from './firmware_update_work';
import type { FirmwareUpdateHost } from './firmware_update_work';

/** A held `latest` or `available` result younger than this is not checked again on connect. */
export const FIRMWARE_RECHECK_MS = 43_200 * 1000;
export const FIRMWARE_PROBE_LIMIT_MS = 8000;
const TAG = '[FirmwareUpdate]';

export interface FirmwareUpdateControllerOptions {
  readonly deviceKey: string;
  readonly device: FirmwareDevicePort;
  readonly catalog: FirmwareCatalogPort;
  readonly store: FirmwareUpdateStore;
  /** The language code for catalogue checks, such as "en". */
  readonly language: () => string;
  /** Whether another device task occupies the app. */
  readonly appBusy: () => boolean;
  /** Every timer and wait of the controller, and its step clock. */
  readonly clock: InterconnectClock;
  /** Wall time in milliseconds since 1970, for the stored last check. */
  readonly now: () => number;
}

/**
 * The firmware update of one device: checks on connection, starts, stops and dismisses, follows
 * the device's session reports and probes it for the watchdog. Owned by the firmware container,
 * one per device key; its state is one immutable value replaced whole on every change.
 */
export class FirmwareUpdateController extends ChangeNotifier implements FirmwareUpdateProgressView {
  private current: FirmwareUpdateState = FirmwareUpdateState.initial;
  private subscription: FirmwareSubscription | undefined;
  private readonly work: FirmwareUpdateWork;
  private readonly session: FirmwareUpdateSession;

  constructor(private readonly options: FirmwareUpdateControllerOptions) {
    super();
    this.work = new FirmwareUpdateWork(options.clock);
    const host = {
      work: this.work,
      deviceKey: options.deviceKey,
      device: options.device,
      catalog: options.catalog,
      store: options.store,
      language: options.language,
      setState: (next: FirmwareUpdateState) => this.setState(next),
      update: (changes: FirmwareUpdateStateChanges) => this.update(changes),
      onReport: (report: FirmwareSessionState) => this.onReport(report),
    };
    Object.defineProperty(host, 'state', { get: () => this.current, enumerable: true });
    this.session = new FirmwareUpdateSession(host as FirmwareUpdateHost);
  }

  get deviceKey(): string {
    return this.options.deviceKey;
  }

  get state(): FirmwareUpdateState {
    return this.current;
  }

  /** The device of this key is connected and ready. */
  get isConnected(): boolean {
    return this.work.connected;
  }

  /** The device takes firmware updates (read on every connect). */
  get isSupported(): boolean {
    return this.work.supported;
  }

  /** True while an update runs: the watchdog watches the connection then. */
  get watched(): boolean {
    return !this.work.disposed && this.current.phase === 'updating';
  }

  get heldPackage(): FirmwarePackage | undefined {
    return this.work.package;
  }

  get downloadSpeed(): number {
    return this.work.downloadSpeed;
  }

  get downloadStartedAt(): number | undefined {
    return this.work.stepClock;
  }

  /**
   * The device of this key connected: reads its support, follows its session, notes a finished
   * install, then resumes, adopts or checks.
   * @throws the record store's read failures, which end the handling of this connection.
   */
  async connected(): Promise<void> {
    const { work, device } = this;
    if (work.disposed) return;
    work.connected = true;
    let supported: boolean;
    try {
      supported = await device.supported();
    } catch {
      supported = false;
    }
    work.supported = supported;
    if (work.disposed || !supported || !work.connected) return;
    this.subscription ??= device.observe((report) => this.onReport(report));
    this.notifyListeners();
    await this.noteFinishedInstall();
    if (!this.live) return;
    const { phase } = this.current;
    if (phase === 'updating') {
      await this.session.resume();
      return;
    }
    if (isEndedFirmwarePhase(phase)) return;
    if (await this.session.adopt()) return;
    if (!this.live) return;
    const lastCheck = await this.options.store.lastCheck(this.options.deviceKey);
    const held = this.current.phase === 'latest' || this.current.phase === 'available';
    if (held && lastCheck !== undefined && this.options.now() - lastCheck < FIRMWARE_RECHECK_MS) return;
    await this.check();
  }

  /** The device is gone, or another device became current. A running update stays `updating`. */
  disconnected(): void {
    this.work.connected = false;
    this.subscription?.cancel();
    this.subscription = undefined;
    this.work.cancelTimers();
    if (!this.work.disposed) this.notifyListeners();
  }

  /** Asks the catalogue again; failures show as `checkFailed`. */
  async check(): Promise<void> {
    const { work, device } = this;
    const { catalog, store, deviceKey } = this.options;
    if (!this.live || !work.supported || this.current.phase === 'updating') return;
    this.setState(FirmwareUpdateState.fresh('checking', this.current.offer, ''));
    try {
      const info = await device.info();
      const answer = await catalog.check(info, this.options.language());
      let result: FirmwareCheckResult = answer.result;
      let offer: FirmwareOffer | undefined = answer.offer;
      if (offer !== undefined) {
        const installed = await store.packageVersion(deviceKey, offer.packageKey);
        // the device already runs what this package installed, whatever the catalogue calls it
        if (installed !== undefined && interconnectFirmwareSameVersion(installed, info.currentVersion)) offer = undefined;
      }
      if (offer !== undefined) {
        const verdict = await device.judge(offer.version);
        if (verdict === 'notNewer' || (verdict === undefined && firmwareLegacyVerdict(offer.version, info.currentVersion) === 'notNewer')) offer = undefined;
      }
      if (result === 'available' && offer === undefined) result = 'latest';
      if (result !== 'failed') await store.setLastCheck(deviceKey, this.options.now());
      if (this.phaseNow() === 'updating') return;
      const phase = result === 'available' ? 'available' : result === 'latest' ? 'latest' : 'checkFailed';
      this.setState(FirmwareUpdateState.fresh(phase, offer, info.currentVersion).copyWith({ blocked: info.blocked }));
    } catch (error) {
      log.warn(`${TAG} check failed`, error);
      if (this.phaseNow() !== 'updating') this.setState(FirmwareUpdateState.fresh('checkFailed', this.current.offer, ''));
    }
  }

  /** Starts the update of the offered firmware. @throws only a failed record write while the run ends. */
  async start(): Promise<FirmwareStartResult> {
    const { work } = this;
    if (work.disposed || work.busy) return 'unavailable';
    const offer = this.current.offer;
    if (offer === undefined || !work.connected) return 'unavailable';
    if (this.options.appBusy()) return 'appBusy';
    work.busy = true;
    try {
      return await this.session.runOffer(offer);
    } finally {
      work.busy = false;
    }
  }

  /** Stops a running update while it can still be stopped. */
  async stop(): Promise<void> {
    const { state } = this;
    if (state.phase !== 'updating' || !isStoppableStep(state.step) || state.cancelling) return;
    this.update({ cancelling: true });
    this.work.stopping = true;
    if (this.work.sessionId !== 0) await this.session.cancelNow();
    else this.work.cancelPending = true;
  }

  /** Clears an ended update's result. */
  dismiss(): void {
    const { phase, offer, currentVersion } = this.current;
    if (phase === 'done') this.setState(FirmwareUpdateState.fresh('latest', undefined, currentVersion));
    else if (phase === 'failed' || phase === 'cancelled') this.setState(offer !== undefined ? FirmwareUpdateState.fresh('available', offer, currentVersion) : FirmwareUpdateState.fresh('idle', undefined, currentVersion));
  }

  /** Whether the device still answers, within 8 s. */
  async probe(): Promise<FirmwareProbe> {
    let cancelTimer: (() => void) | undefined;
    const limit = new Promise<never>((_, reject) => {
      const scheduled = this.options.clock.schedule(FIRMWARE_PROBE_LIMIT_MS * 1000, () => reject(new FirmwareTimeoutError('FIRMWARE_INFO got no answer')));
      cancelTimer = () => scheduled.cancel();
    });
    limit.catch(() => undefined);
    try {
      await Promise.race([this.device.info(), limit]);
      return 'answered';
    } catch (error) {
      if (error instanceof FirmwareTimeoutError) return 'silent';
      if (error instanceof StateError) return 'unknown';
      return 'answered';
    } finally {
      cancelTimer?.();
    }
  }

  override dispose(): void {
    if (this.work.disposed) return;
    this.work.disposed = true;
    this.work.stopping = true;
    this.subscription?.cancel();
    this.subscription = undefined;
    this.work.cancelTimers();
    super.dispose();
  }

  /** The phase now, read afresh after a wait (no narrowing across awaits). */
  private phaseNow(): FirmwareUpdatePhase {
    return this.current.phase;
  }

  private get device(): FirmwareDevicePort {
    return this.options.device;
  }

  /** Not disposed and connected. */
  private get live(): boolean {
    return !this.work.disposed && this.work.connected;
  }

  private async noteFinishedInstall(): Promise<void> {
    const { store, deviceKey } = this.options;
    const origin = await store.pendingOrigin(deviceKey);
    if (origin === undefined) return;
    if ((await store.pendingVersion(deviceKey)) === undefined) return;
    try {
      const info = await this.device.info();
      if (info.session !== undefined) return; // still installing: keep the record
      if (origin.packageKey !== '' && !interconnectFirmwareSameVersion(info.currentVersion, origin.from)) await store.setPackageVersion(deviceKey, origin.packageKey, info.currentVersion);
      await store.setPendingVersion(deviceKey, undefined);
    } catch (error) {
      log.warn(`${TAG} cannot note the finished install`, error);
    }
  }

  private onReport(report: FirmwareSessionState): void {
    const { work } = this;
    if (work.disposed || report.sessionId === 0) return;
    if (work.sessionId === 0) {
      const adoptable = report.sessionId > work.baselineSessionId && work.targetVersion !== '' && interconnectFirmwareSameVersion(report.targetVersion, work.targetVersion);
      if (!adoptable) return;
      work.sessionId = report.sessionId;
    } else if (report.sessionId !== work.sessionId) return;
    if (this.current.phase !== 'updating') return;
    if (report.rebooting || (report.running && !isPhoneStep(report.step))) {
      work.stopping = true;
      this.update({ phase: 'done', step: 'prepare', progress: 100, indeterminate: false, waitingPeer: false, cancelling: false });
      return;
    }
    if (report.running) {
      const ownDownload = report.step === 'download' && this.current.step === 'download';
      this.update({
        step: report.step,
        progress: ownDownload ? this.current.progress : report.progress,
        indeterminate: report.indeterminate,
        waitingPeer: report.waitingPeer,
        waitLeftSeconds: report.waitLeftSeconds,
      });
      return;
    }
    work.stopping = true;
    void this.options.store.setPendingVersion(this.options.deviceKey, undefined).catch((error: unknown) => log.warn(`${TAG} cannot clear the pending record`, error));
    if (report.cancelledBy === 'none') this.update({ phase: 'failed', failure: report.failure, step: report.step, cancelling: false });
    else this.update({ phase: 'cancelled', cancelledBy: report.cancelledBy, cancelling: false });
  }

  private update(changes: FirmwareUpdateStateChanges): void {
    this.setState(this.current.copyWith(changes));
  }

  private setState(next: FirmwareUpdateState): void {
    if (this.work.disposed) return;
    const previous = this.current;
    if (next.phase === 'updating' && (previous.phase !== 'updating' || (previous.step === 'download') !== (next.step === 'download'))) this.work.stepClock = this.work.now();
    this.current = next;
    this.notifyListeners();
  }
}
