/*
 * Carries one firmware update through its stages: open a device session, download the package,
 * upload it with retries, and ask the device to install it. `runOffer` starts a new run, `resume`
 * continues one after a reconnect and `adopt` joins one the device already has; the last two share
 * the upload and install steps with the first. Bookkeeping lives in the host's `work`, while what
 * the user sees changes through the host's `setState`, `update` and `onReport`. Device reports can
 * end the run during any await, so the code checks the phase again afterwards. Most failures end
 * up in the state and not as an exception to the caller.
 */
import { interconnectFirmwareSameVersion } from '../../../../interconnect/services/firmware/interconnect_firmware_version';
import { StateError } from '../../../../platform/errors';
import { log } from '../../../../platform/log';
import type { FirmwareDeviceInfo } from '../contracts/firmware_device_info';
import { FirmwareDownloadCancelled } from '../contracts/firmware_download_cancelled';
import { FirmwareInstallRejected } from '../contracts/firmware_install_rejected';
import type { FirmwareOffer } from '../contracts/firmware_offer';
import type { FirmwarePackage } from '../contracts/firmware_package';
import type { FirmwareStartResult } from '../contracts/firmware_start_result';
import type { FirmwareTransferProgress } from '../contracts/firmware_transfer_progress';
import { FirmwareTransferRejected } from '../contracts/firmware_transfer_rejected';
import { FirmwareUpdateException } from '../contracts/firmware_update_exception';
import type { FirmwareUpdateFailure } from '../contracts/firmware_update_failure';
import { isEndedFirmwarePhase } from '../contracts/firmware_update_phase';
import type { FirmwareUpdatePhase } from '../contracts/firmware_update_phase';
import { FirmwareUpdateState } from '../contracts/firmware_update_state';
import { isPhoneStep } from '../contracts/firmware_update_step';
import type { FirmwareUpdateHost } from './firmware_update_work';

/** Waits before the second and third upload attempts. */
export const FIRMWARE_UPLOAD_RETRY_WAITS_MS = [2000, 4000] as const;
/**
 * Eight looks with 250 ms after each give the device about 2 s, plus the time of the queries, to
 * show how a rejected upload ended.
 */
export const FIRMWARE_REJECTED_REFRESHES = 8;
export const FIRMWARE_REJECTED_REFRESH_MS = 250;
export const FIRMWARE_DOWNLOAD_REPORT_MS = 500;
const SPEED_WINDOW_MS = 3000;
/**
 * Below this span a speed would rest on too little time and jump about, so no new one is computed.
 */
const SPEED_MIN_SPAN_MS = 1000;
const TAG = '[FirmwareUpdate]';

/**
 * Rounds down, so 99.9 gives 99 and 100 appears only when everything is there; -3 gives 0 and 104
 * gives 100.
 */
const clampPercent = (p: number) => Math.min(100, Math.max(0, Math.floor(p)));

/**
 * The working half of the update controller: one run from begin to hand-off, its resume after a
 * reconnect, the adoption of an update the device runs, and cancelling. Every wait re-reads the
 * phase: the device's reports can end the run at any of them.
 */
export class FirmwareUpdateSession {
  constructor(private readonly host: FirmwareUpdateHost) {}

  /** Read afresh at every use: a report may have moved it during any wait. */
  private get phase(): FirmwareUpdatePhase {
    return this.host.state.phase;
  }

  private get ended(): boolean {
    return isEndedFirmwarePhase(this.phase);
  }

  /** Runs the update of `offer`; the caller has set busy. */
  async runOffer(offer: FirmwareOffer): Promise<FirmwareStartResult> {
    const { work, device } = this.host;
    // Clears what an earlier run left in the shared bookkeeping, before the first await, so that a
    // stop arriving during the device query is kept and not wiped.
    work.stopping = false;
    work.cancelPending = false;
    work.package = undefined;
    work.sessionId = 0;
    // -1 equals no percentage, so the first report goes out at once, even at 0 %.
    work.lastReportedPercent = -1;
    work.downloadSpeed = 0;
    work.downloadSamples = [];
    work.targetVersion = offer.version;
    let info: FirmwareDeviceInfo;
    try {
      // Nothing visible has changed yet, so a failed query leaves the shown state as it was.
      info = await device.info();
    } catch {
      return 'unavailable';
    }
    if (info.blocked.length > 0) {
      this.host.update({ blocked: info.blocked, tooLarge: false });
      return 'blocked';
    }
    // An unknown size or a size of 0 skips this check. The limits are bigint, hence the
    // conversion, and an exact fit passes: 65,738 bytes fit a limit of 65,738 but not one of
    // 65,737. Both the slot and the storage must have room.
    if (offer.size !== undefined && offer.size >= 1 && (info.slotLimit < BigInt(offer.size) || info.storageLimit < BigInt(offer.size))) {
      this.host.update({ blocked: [], tooLarge: true });
      return 'tooLarge';
    }
    // Must be read before `begin`, which uses it to tell a session opened by this run from one
    // that was there earlier. With no session it is 0, so any positive id counts as newer.
    work.baselineSessionId = info.session?.sessionId ?? 0;
    this.host.setState(FirmwareUpdateState.fresh('updating', offer, info.currentVersion));
    // `started` means only that the run got under way. The promise resolves when the work is over,
    // and success or failure is then read from the state.
    if (await this.begin(offer)) await this.drive(info, offer);
    return 'started';
  }

  /** Opens the device session; false when the run cannot go on. */
  private async begin(offer: FirmwareOffer): Promise<boolean> {
    const { work, device } = this.host;
    try {
      const state = await device.begin(offer.version, offer.size ?? 0);
      work.sessionId = state.sessionId;
      this.host.onReport(state);
    } catch (error) {
      // a begin that timed out may still have opened a session for this version
      let session;
      try {
        session = (await device.info()).session;
      } catch {
        session = undefined;
      }
      // With a baseline of 4, session 5 for the same version is taken as ours although the answer
      // to `begin` was lost. Session 4 is the old one and is refused, as is a newer session for
      // another version.
      if (session !== undefined && session.sessionId > work.baselineSessionId && interconnectFirmwareSameVersion(session.targetVersion, offer.version)) {
        work.sessionId = session.sessionId;
        this.host.onReport(session);
      } else {
        log.warn(`${TAG} begin refused`, error);
        // A run that a report has already ended keeps that ending; otherwise the refusal shows as
        // `busy`.
        if (!this.ended) this.host.update({ phase: 'failed', failure: 'busy', cancelling: false });
        return false;
      }
    }
    // A cancel asked for before the session id was known can be sent now. If the device does not
    // accept it, the phase has not ended and the run goes on.
    if (work.cancelPending && !this.ended) await this.cancelNow();
    return !this.ended;
  }

  /** Download, upload and install; failures become the state. */
  private async drive(info: FirmwareDeviceInfo, offer: FirmwareOffer): Promise<void> {
    const { work } = this.host;
    try {
      try {
        work.package = await this.host.catalog.download(info, offer, (p) => this.onDownloadProgress(offer, p), () => work.stopping);
      } catch (error) {
        // A cancellation and an already classified failure pass unchanged. Anything else, such as
        // a network error, becomes a `download` failure with the original kept as its cause.
        if (error instanceof FirmwareDownloadCancelled || error instanceof FirmwareUpdateException) throw error;
        throw new FirmwareUpdateException('download', '', { cause: error });
      }
      // Forced past the 500 ms limit, because no later report would correct a device left showing,
      // say, 97 %.
      this.report(100, true);
      if (this.ended) return;
      // False means the run has already been ended as restarted, so there is nothing more to set.
      if (!(await this.uploadWithRetries(work.package))) return;
      if (this.ended) return;
      await this.install(work.package);
    } catch (error) {
      if (error instanceof FirmwareDownloadCancelled) return; // the stop has set the state
      // A report has already ended the run, so the error that followed from it must not replace
      // that result.
      if (this.phase !== 'updating') return;
      if (error instanceof FirmwareUpdateException) {
        this.failLocally(error.failure);
        return;
      }
      log.warn(`${TAG} run failed`, error);
      // The cause is unclear here, for example a lost link, so the run is not failed outright. It
      // ends only if a connected device says that the session is gone; otherwise the state stays
      // `updating` and `resume` can pick it up.
      await this.refresh();
      if (this.phase === 'updating' && isPhoneStep(this.host.state.step) && (await this.sessionGone())) await this.endAsRestarted();
    }
  }

  private onDownloadProgress(offer: FirmwareOffer, percent: number): void {
    const { work } = this.host;
    if (this.phase !== 'updating') return;
    const p = clampPercent(percent);
    const size = offer.size ?? 0;
    const downloading = this.host.state.step === 'download';
    if (size > 0 && downloading) {
      const samples = work.downloadSamples;
      // The catalogue gives only a percentage, so the bytes are estimated: 50 % of 65,738 is
      // 32,869.
      samples.push({ at: work.now(), bytes: Math.floor((size * p) / 100) });
      const first = samples[0]!;
      const last = samples[samples.length - 1]!;
      // Average since the first sample, in bytes per second: 32,869 bytes over 2000 ms give
      // 16,434. Unlike the transfer speed it has no sliding window.
      if (last.at - first.at >= SPEED_MIN_SPAN_MS) work.downloadSpeed = Math.floor(((last.bytes - first.bytes) * 1000) / (last.at - first.at));
    }
    // Outside the download step the shown progress belongs to another step and is left alone,
    // while the device is still told.
    if (downloading) this.host.update({ progress: p });
    this.report(p, false);
  }

  /** Tells the device how far the download is: on change only, at most every 500 ms unless forced. */
  private report(percent: number, forced: boolean): void {
    const { work } = this.host;
    if (percent === work.lastReportedPercent) return;
    // A skipped value is not remembered. After 10 % sent at 1000 ms, 11 % at 1300 ms is dropped
    // and 12 % at 1500 ms goes out.
    if (!forced && work.lastReportedPercent >= 0 && work.now() - work.lastReportAt < FIRMWARE_DOWNLOAD_REPORT_MS) return;
    work.lastReportAt = work.now();
    work.lastReportedPercent = percent;
    try {
      this.host.device.reportDownload(work.sessionId, percent);
    } catch {
      // a lost report costs only the device's progress display
    }
  }

  /** Three attempts, 2 s and 4 s apart; false when the run ended as restarted. */
  private async uploadWithRetries(pkg: FirmwarePackage): Promise<boolean> {
    const { work } = this.host;
    // The loop has no end condition of its own: it leaves by success, by a restart of the device,
    // or by a throw, at the latest on the third failure.
    for (let attempt = 0; ; attempt++) {
      try {
        await this.upload(pkg);
        return true;
      } catch (error) {
        if (error instanceof FirmwareUpdateException) throw error;
        // With the link gone a retry is pointless. The original error goes up unclassified, so
        // `drive` leaves the state at `updating` for a later resume.
        if (!work.connected || this.ended) throw error;
        if (await this.sessionGone()) {
          await this.endAsRestarted();
          return false;
        }
        // `attempt` counts from 0, so it equals 2, the number of waits, when the third attempt has
        // failed.
        if (attempt === FIRMWARE_UPLOAD_RETRY_WAITS_MS.length) throw new FirmwareUpdateException('transfer', '', { cause: error });
        log.warn(`${TAG} upload attempt ${attempt + 1} failed`, error);
        await work.delay(FIRMWARE_UPLOAD_RETRY_WAITS_MS[attempt]!);
        // A disconnect releases the delay early, so the connection and the phase are checked again
        // before another attempt.
        if (!work.connected || this.ended) throw error;
      }
    }
  }

  private async upload(pkg: FirmwarePackage): Promise<void> {
    const { work } = this.host;
    // Each attempt measures its speed afresh; samples from a failed one would distort it.
    work.transferSamples = [];
    this.host.update({ transferSpeed: 0, transferLink: 'unknown' });
    try {
      await this.host.device.upload(work.sessionId, pkg, (progress) => this.onTransferProgress(progress));
    } catch (error) {
      if (!(error instanceof FirmwareTransferRejected)) throw error;
      // the device ended the upload: its session tells whether the run can still go on
      for (let i = 0; i < FIRMWARE_REJECTED_REFRESHES; i++) {
        if (this.ended) break;
        await this.refresh();
        if (this.ended) break;
        await work.delay(FIRMWARE_REJECTED_REFRESH_MS);
      }
      // Returns normally although nothing was uploaded, so the callers must check `ended` before
      // they install, and both do.
      if (this.ended) return;
      // The device is reachable but the run has moved past the steps this side performs, so
      // another upload cannot help and the failure is final.
      if (work.connected && (this.phase !== 'updating' || !isPhoneStep(this.host.state.step))) throw new FirmwareUpdateException('transfer', '', { cause: error });
      // Not a `FirmwareUpdateException` on purpose: `uploadWithRetries` treats it as an ordinary
      // failure and tries again.
      throw new StateError('transfer ended; the session still runs');
    }
  }

  private onTransferProgress(progress: FirmwareTransferProgress): void {
    const { work } = this.host;
    const { state } = this.host;
    // A callback that arrives after the run ended or the step changed must not alter the state.
    if (state.phase !== 'updating' || state.step !== 'transfer') return;
    let samples = work.transferSamples;
    if (samples.length > 0 && progress.sent < samples[samples.length - 1]!.bytes) samples = work.transferSamples = []; // the upload restarted
    const now = work.now();
    samples.push({ at: now, bytes: progress.sent });
    // Drops the oldest sample while the one after it is already 3 s old. With samples at 0, 1, 2,
    // 3 and 4 s the one at 0 goes and the speed is measured from 1 s, so the span does not shrink
    // below 3 s once it has got there.
    while (samples.length > 2 && now - samples[1]!.at >= SPEED_WINDOW_MS) samples.shift();
    const oldest = samples[0]!;
    const elapsed = now - oldest.at;
    // Bytes per second: 30,000 bytes over 1500 ms give 20,000. During the first second the
    // previous value stays.
    const speed = elapsed < SPEED_MIN_SPAN_MS ? state.transferSpeed : Math.floor(((progress.sent - oldest.bytes) * 1000) / elapsed);
    if (speed !== state.transferSpeed || progress.link !== state.transferLink) this.host.update({ transferSpeed: speed, transferLink: progress.link });
  }

  private async install(pkg: FirmwarePackage): Promise<void> {
    const { work, store, deviceKey, state } = this.host;
    // Both records are written before the install request, so a link that drops during the install
    // still leaves behind which version was expected and what it came from.
    await store.setPendingVersion(deviceKey, work.targetVersion);
    await store.setPendingOrigin(deviceKey, state.currentVersion, state.offer?.packageKey ?? '');
    try {
      this.host.onReport(await this.host.device.install(work.sessionId, pkg));
    } catch (error) {
      if (error instanceof FirmwareInstallRejected) {
        // The device refused, so no new version will come up and the expectation is withdrawn.
        await store.setPendingVersion(deviceKey, undefined);
        throw new FirmwareUpdateException('transfer', '', { cause: error });
      }
      // The answer may have been lost although the install went ahead, so the device is asked. If
      // its report ends the run, the error is dropped; the pending record stays in both cases.
      await this.refresh();
      if (!this.ended) throw error;
    }
  }

  /** Asks the device to cancel; its answer goes to the report handler. */
  async cancelNow(): Promise<void> {
    const { work } = this.host;
    try {
      this.host.onReport(await this.host.device.cancel(work.sessionId));
    } catch (error) {
      log.warn(`${TAG} cancel failed`, error);
      await this.refresh();
      // The run is still going, so it must not stay marked as cancelling.
      if (this.host.state.cancelling) this.host.update({ cancelling: false });
    }
  }

  private failLocally(failure: FirmwareUpdateFailure): void {
    const { work, device } = this.host;
    // The device is told without waiting, and a failed cancel is ignored, so that the failure
    // shows at once even on a dead link. An id of 0 means there is no session to cancel.
    if (work.sessionId !== 0) void device.cancel(work.sessionId).catch(() => undefined);
    this.host.update({ phase: 'failed', failure, cancelling: false });
  }

  /**
   * Ends the run with `restarted` once the pending record is cleared; a failed write is logged and
   * the state still shows the end.
   */
  private async endAsRestarted(): Promise<void> {
    const { work, store, deviceKey } = this.host;
    // Set before the first await, so a download still under way stops at its next chunk.
    work.stopping = true;
    try {
      await store.setPendingVersion(deviceKey, undefined);
    } catch (error) {
      // the record stays behind and the next connect's look at the device clears it
      log.warn(`${TAG} cannot clear the pending record`, error);
    }
    this.host.update({ phase: 'failed', failure: 'restarted', cancelling: false });
  }

  private async sessionGone(): Promise<boolean> {
    const { work } = this.host;
    // Every doubtful case answers false: no link, no known session, an ended run or a failed
    // query. Only a device that answers with no session, or with another id, counts as gone, so a
    // bad link cannot end a run.
    if (!work.connected || work.sessionId === 0 || this.ended) return false;
    try {
      const session = (await this.host.device.info()).session;
      return session === undefined || session.sessionId !== work.sessionId;
    } catch {
      return false;
    }
  }

  private async refresh(): Promise<void> {
    const { work } = this.host;
    if (!work.connected || work.sessionId === 0) return;
    try {
      const session = (await this.host.device.info()).session;
      if (session !== undefined) this.host.onReport(session);
    } catch {
      // the next report or reconnect tells
    }
  }

  /** Picks a run up again after a reconnect while the state shows `updating`. */
  async resume(): Promise<void> {
    const { work } = this.host;
    let info: FirmwareDeviceInfo;
    try {
      info = await this.host.device.info();
    } catch {
      return;
    }
    const session = info.session;
    if (session === undefined || session.sessionId !== work.sessionId) {
      // With an id of 0 `begin` has not yet learned its session, so a mismatch proves nothing.
      if (this.phase === 'updating' && work.sessionId !== 0) await this.endAsRestarted();
      return;
    }
    this.host.onReport(session);
    const pkg = work.package;
    // Another run may still be at work, or the device may have left the steps done from here.
    // Without a package in memory there is nothing to upload, and `resume` does not start a
    // download.
    if (!session.running || work.busy || this.ended || !isPhoneStep(session.step) || pkg === undefined) return;
    work.busy = true;
    try {
      // When the size and checksum of the staged image both match the package, the upload had
      // finished before the link was lost, and only the install remains.
      if (info.stagedSize === BigInt(pkg.size) && info.stagedCrc32 === pkg.crc32) await this.install(pkg);
      else if ((await this.uploadWithRetries(pkg)) && !this.ended) await this.install(pkg);
    } catch (error) {
      // Only a classified failure ends the run. Other errors are logged and leave the state as it
      // is, so the next reconnect can try again.
      if (error instanceof FirmwareUpdateException && !this.ended) this.failLocally(error.failure);
      else log.warn(`${TAG} resume failed`, error);
    } finally {
      work.busy = false;
    }
  }

  /** Follows, or takes over, an update the device already runs; true when one was found. */
  async adopt(): Promise<boolean> {
    const { work } = this.host;
    if (work.busy || this.phase === 'updating') return false;
    let info: FirmwareDeviceInfo;
    try {
      info = await this.host.device.info();
    } catch {
      return false;
    }
    const session = info.session;
    // The phase is read again because a run may have started while the device was being queried.
    if (session === undefined || !session.running || this.host.state.phase === ('updating' as FirmwareUpdatePhase)) return false;
    work.sessionId = session.sessionId;
    work.targetVersion = session.targetVersion;
    work.baselineSessionId = 0;
    let offer: FirmwareOffer | undefined;
    try {
      // The catalogue is asked for an offer of the version the device is installing. Without a
      // match, or when the query fails, the update is only followed through its reports.
      const check = await this.host.catalog.check(info, this.host.language());
      if (check.offer !== undefined && interconnectFirmwareSameVersion(check.offer.version, session.targetVersion)) offer = check.offer;
    } catch {
      offer = undefined;
    }
    this.host.setState(FirmwareUpdateState.fresh('updating', offer, info.currentVersion).copyWith({ step: session.step }));
    this.host.onReport(session);
    if (offer !== undefined && !this.ended && isPhoneStep(session.step)) {
      // Taking over needs an offer and a step that is done from this side. The session already
      // exists, so `drive` runs without `begin`, after the reset that `runOffer` would have made.
      work.busy = true;
      work.stopping = false;
      work.cancelPending = false;
      work.lastReportedPercent = -1;
      work.downloadSpeed = 0;
      work.downloadSamples = [];
      try {
        await this.drive(info, offer);
      } finally {
        work.busy = false;
      }
    }
    // After a takeover this is reached only when the driven run is over, so awaiting `adopt` can
    // last as long as the update.
    return true;
  }
}
