/*
 * Carries the firmware update's calls to the connected device and turns its protobuf answers into
 * the update's own types. Commands first pass a check that the connection is ready, then go to the
 * client's firmware service; capabilities are read from a new snapshot whenever they matter. An
 * upload also drives the hotspot: prepared before the transfer, then either released on success or
 * told that the transfer is over. Failures the caller must tell apart become errors of their own,
 * while judging and download reports swallow theirs.
 */
import * as pb from '../../../../interconnect_core/generated/interconnect_pb';
import type { InterconnectClient } from '../../../../interconnect/client/interconnect_client';
import { InterconnectCommandException } from '../../../../interconnect/link/interconnect_command_exception';
import type { InterconnectFirmwareState } from '../../../../interconnect/link/interconnect_firmware_state';
import type { InterconnectClock, InterconnectScheduled } from '../../../../interconnect/ports/interconnect_clock';
import type { InterconnectFirmware } from '../../../../interconnect/services/firmware/interconnect_firmware';
import type { InterconnectFirmwareInfo } from '../../../../interconnect/services/firmware/interconnect_firmware_info';
import { InterconnectLocalFileSource } from '../../../../interconnect_bindings/interconnect_local_file_source';
import { StateError } from '../../../../platform/errors';
import type { FileSystem } from '../../../../platform/files/file_system';
import { log } from '../../../../platform/log';
import { firmwareBlockReasonsOf } from '../contracts/firmware_block_reason';
import { firmwareCancelActorOf } from '../contracts/firmware_cancel_actor';
import { FirmwareDeviceInfo } from '../contracts/firmware_device_info';
import type { FirmwareDevicePort, FirmwareSubscription } from '../contracts/firmware_device_port';
import type { FirmwareHotspotPort } from '../contracts/firmware_hotspot_port';
import { FirmwareInstallRejected } from '../contracts/firmware_install_rejected';
import type { FirmwareLink } from '../contracts/firmware_link';
import type { FirmwarePackage } from '../contracts/firmware_package';
import { FirmwareSessionState } from '../contracts/firmware_session_state';
import { FirmwareTimeoutError } from '../contracts/firmware_timeout_error';
import type { FirmwareTransferProgress } from '../contracts/firmware_transfer_progress';
import { FirmwareTransferRejected } from '../contracts/firmware_transfer_rejected';
import { firmwareFailureOf } from '../contracts/firmware_update_failure';
import { firmwareStepOf } from '../contracts/firmware_update_step';
import type { FirmwareVersionVerdict } from '../contracts/firmware_version_verdict';

const INT64_MAX = (1n << 63n) - 1n;
/**
 * Masks for the capability set, which is a bigint, so they must be bigints too: bit 8 is 256n.
 */
const CAPABILITY_FIRMWARE = 1n << 8n;
const CAPABILITY_JUDGE = 1n << 13n;
/** The device takes a version of at most 31 bytes to judge. */
const JUDGE_VERSION_BYTES_MAX = 31;
export const FIRMWARE_PROGRESS_INTERVAL_MS = 500;

export interface ClientFirmwareAdapterOptions {
  readonly client: InterconnectClient;
  readonly hotspot: FirmwareHotspotPort;
  /** Runs whenever the device says it reboots into a new firmware. */
  readonly onReboot: () => void;
  /** Times the upload's progress reads. */
  readonly clock: InterconnectClock;
  /** Where the package file is read; the host's files by default. */
  readonly files?: FileSystem;
}

/** A session state as the firmware update reads it. */
export function firmwareSessionStateOf(state: InterconnectFirmwareState): FirmwareSessionState {
  // The remaining wait comes in milliseconds and is rounded down to whole seconds, so 1999 becomes
  // 1.
  return new FirmwareSessionState({
    sessionId: state.sessionId,
    running: state.running,
    rebooting: state.rebooting,
    step: firmwareStepOf(state.step),
    progress: state.progress,
    indeterminate: state.indeterminate,
    waitingPeer: state.waitingPeer,
    waitLeftSeconds: Math.floor(state.waitLeft / 1000),
    failure: firmwareFailureOf(state.failure),
    cancelledBy: firmwareCancelActorOf(state.cancelledBy),
    targetVersion: state.targetVersion,
  });
}

/** The device's firmware facts; 64-bit sizes clamped into the signed range. */
export function firmwareDeviceInfoOf(info: InterconnectFirmwareInfo): FirmwareDeviceInfo {
  // The sizes are unsigned on the wire: 2^64 - 1 would not fit a signed 64-bit number and becomes
  // 2^63 - 1.
  const clamp = (value: bigint) => (value > INT64_MAX ? INT64_MAX : value);
  // A session id of 0 means that the device has no session, so none is passed on.
  return new FirmwareDeviceInfo({
    currentVersion: info.currentVersion,
    otaDeviceType: info.otaDeviceType,
    chipId: info.chipId,
    overseas: info.region === pb.FirmwareRegion.OVERSEAS,
    development: info.stage === pb.CloudStage.DEVELOPMENT,
    slotLimit: clamp(info.slotLimit),
    storageLimit: clamp(info.storageLimit),
    blocked: firmwareBlockReasonsOf(info.blocked),
    session: info.state.sessionId !== 0 ? firmwareSessionStateOf(info.state) : undefined,
    stagedSize: clamp(info.stagedSize),
    stagedCrc32: info.stagedCrc32,
  });
}

/**
 * Both Bluetooth carriers read as one link. TLS looks the same over Wi-Fi and over the hotspot, so
 * the caller has to say which it is. Before a carrier is known the answer is "unknown".
 */
function linkOf(carrier: pb.Carrier | undefined, viaHotspot: boolean): FirmwareLink {
  if (carrier === pb.Carrier.GATT || carrier === pb.Carrier.COC) return 'bluetooth';
  if (carrier === pb.Carrier.TLS) return viaHotspot ? 'hotspot' : 'wifi';
  return 'unknown';
}

/** The firmware port over the module's one device client and its hotspot route. */
export class ClientFirmwareAdapter implements FirmwareDevicePort {
  constructor(private readonly options: ClientFirmwareAdapterOptions) {}

  async supported(): Promise<boolean> {
    return ((await this.options.client.snapshot()).capabilities & CAPABILITY_FIRMWARE) !== 0n;
  }

  /** @throws FirmwareTimeoutError "FIRMWARE_INFO got no answer" when the device's answer stayed uncertain. */
  async info(): Promise<FirmwareDeviceInfo> {
    try {
      return firmwareDeviceInfoOf(await this.firmware().info());
    } catch (error) {
      // Errors that did not come from a command, such as the one for a missing connection, pass
      // through unchanged and have no request to abandon.
      if (!(error instanceof InterconnectCommandException)) throw error;
      this.abandon(error);
      // An uncertain outcome means that no answer settled the request; a definite refusal from the
      // device keeps its original error.
      if (error.response.uncertainty !== undefined) throw new FirmwareTimeoutError('FIRMWARE_INFO got no answer', { cause: error });
      throw error;
    }
  }

  observe(listener: (state: FirmwareSessionState) => void): FirmwareSubscription {
    const subscription = this.options.client.firmwareStates.listen((state) => {
      // Comes before the listener, so whatever the callback changes is in place when the listener
      // sees the rebooting state. It is tied to the subscription and runs for each rebooting state
      // that arrives there.
      if (state.rebooting) this.options.onReboot();
      listener(firmwareSessionStateOf(state));
    });
    return { cancel: () => subscription.cancel() };
  }

  async judge(version: string): Promise<FirmwareVersionVerdict | undefined> {
    // Counts UTF-8 bytes, not characters: sixteen "é" are 32 bytes and already too long. Checked
    // first, so such a version costs no request.
    if (new TextEncoder().encode(version).length > JUDGE_VERSION_BYTES_MAX) return undefined;
    try {
      const firmware = this.firmware();
      if (((await this.options.client.snapshot()).capabilities & CAPABILITY_JUDGE) === 0n) return undefined;
      return await firmware.judge(version);
    } catch (error) {
      // Only a failed command has a request to abandon. Any other error, a missing connection
      // included, also ends as no verdict.
      if (error instanceof InterconnectCommandException) this.abandon(error);
      return undefined; // the caller falls back to the legacy judge
    }
  }

  async begin(version: string, size: number): Promise<FirmwareSessionState> {
    // The service takes the size before the version, the reverse of this method. Its call returns
    // an object whose state is the promise awaited here.
    return firmwareSessionStateOf(await this.firmware().begin(size, version).state);
  }

  async upload(sessionId: number, pkg: FirmwarePackage, progress: (progress: FirmwareTransferProgress) => void): Promise<void> {
    const { client, hotspot, clock } = this.options;
    // Stands outside the try: when preparing fails, the error goes straight to the caller and
    // neither of the hotspot's end calls is made.
    await hotspot.prepareFirmware(BigInt(pkg.size));
    // Read once, after preparing, and kept for the whole upload. It only decides how a TLS carrier
    // is named in the progress reports.
    const viaHotspot = hotspot.hasOpenHotspot && client.tlsReady;
    let timer: InterconnectScheduled | undefined;
    let released = false;
    try {
      const source = await InterconnectLocalFileSource.open(pkg.path, this.options.files);
      const task = client.uploadFirmware(sessionId, source);
      // Reports nothing until a size above 0 is known, then sets itself again, so the timer
      // variable holds the latest run and one cancel ends the chain.
      const tick = () => {
        const now = task.progress();
        if (now.size !== undefined && now.size > 0n) progress(Object.freeze({ sent: Number(now.written), link: linkOf(now.carrier, viaHotspot) }));
        timer = clock.schedule(FIRMWARE_PROGRESS_INTERVAL_MS * 1000, tick);
      };
      // The clock counts in microseconds, hence the factor 1000. The first report comes after 500
      // ms, so a shorter upload gives none.
      timer = clock.schedule(FIRMWARE_PROGRESS_INTERVAL_MS * 1000, tick);
      const report = await task.result;
      // Stops the reports before the hotspot is released, which may take a while.
      timer.cancel();
      if (report.outcome === 'succeeded') {
        // Set before the release starts, so the catch below cannot also announce the transfer as
        // finished. A release that fails is logged and does not spoil an upload that succeeded.
        released = true;
        await hotspot.releaseFirmware().catch((error: unknown) => log.warn('[FirmwareUpdate] cannot release the hotspot', error));
        return;
      }
      // Confirmed by the device, the failure is a refusal; otherwise the transfer merely did not
      // get through. Both errors are thrown inside the try, so the catch still stops the timer and
      // tells the hotspot.
      if (report.remoteConfirmed) throw new FirmwareTransferRejected({ cause: report.failure });
      throw new StateError(`transfer not finished: ${report.outcome}`);
    } catch (error) {
      timer?.cancel();
      if (!released) hotspot.transferFinished();
      throw error;
    }
  }

  /** @throws FirmwareInstallRejected when the device answers STATE_REJECTED. */
  async install(sessionId: number, pkg: FirmwarePackage): Promise<FirmwareSessionState> {
    try {
      return firmwareSessionStateOf(await this.firmware().install(pkg.crc32, sessionId, pkg.size).state);
    } catch (error) {
      // The result may be absent when no answer came, so such a failure is passed on as it is
      // instead of being taken for a refusal.
      if (error instanceof InterconnectCommandException && error.response.result?.state === pb.ResultState.STATE_REJECTED) throw new FirmwareInstallRejected({ cause: error });
      throw error;
    }
  }

  async cancel(sessionId: number): Promise<FirmwareSessionState> {
    return firmwareSessionStateOf(await this.firmware().cancel(sessionId));
  }

  reportDownload(sessionId: number, percent: number): void {
    // Two guards are needed: the try catches the ready check, which throws at once, and the
    // promise's catch takes a later failure, which would otherwise go unhandled.
    try {
      this.firmware()
        .reportDownload(sessionId, percent)
        .catch(() => undefined);
    } catch {
      // not connected: the report has nowhere to go
    }
  }

  /** @throws StateError "interconnect not ready" unless the connection is ready. */
  private firmware(): InterconnectFirmware {
    // Looked up on every call, so a connection lost between two calls is noticed by the next one.
    const { client } = this.options;
    if (client.connectionState.value.phase !== 'ready') throw new StateError('interconnect not ready');
    return client.firmware;
  }

  private abandon(error: InterconnectCommandException): void {
    // Runs while another error is being handled, so a failure here must not take that error's
    // place.
    try {
      this.options.client.abandonRead(error.request);
    } catch {
      // a late answer that still counts as pending is harmless here
    }
  }
}
