import { create } from '@bufbuild/protobuf';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { interconnectExecute } from '../../link/interconnect_execute';
import { InterconnectFirmwareCommand } from './interconnect_firmware_command';
import { InterconnectFirmwareInfo } from './interconnect_firmware_info';
import { InterconnectFirmwareState } from '../../link/interconnect_firmware_state';
import type { InterconnectFirmwareVerdict } from './interconnect_firmware_verdict';
import type { InterconnectSession } from '../../link/interconnect_session';
import { interconnectInt64 } from '../../link/interconnect_unsigned';

const BEGIN_TIMEOUT_MS = 30_000;
const INSTALL_TIMEOUT_MS = 240_000;
const PROGRESS_MAX = 100;

/**
 * The device side of a firmware update, bound to one session: facts, begin, install, cancel,
 * the device's version judgement and the phone's download progress. No request is retried on a
 * busy device.
 */
export class InterconnectFirmware {
  constructor(private readonly session: InterconnectSession) {}

  /** @throws InterconnectCommandException, and as `interconnectExecute`. */
  async info(): Promise<InterconnectFirmwareInfo> {
    return new InterconnectFirmwareInfo(await interconnectExecute(this.session, InterconnectOperation.firmwareInfo, create(pb.EmptySchema)));
  }

  /**
   * Opens an update session for an image of `size` bytes (0 for none) and `version` ("" for none).
   * @throws RangeError "value outside uint64" for a size outside unsigned 64 bits; the session's
   * refusals, at once.
   */
  begin(size: bigint | number, version: string): InterconnectFirmwareCommand {
    const wireSize = uint64(size);
    const message = create(pb.FirmwareBeginSchema);
    if (version !== '') message.version = version;
    if (wireSize !== 0n) message.size = wireSize;
    return new InterconnectFirmwareCommand(this.session.request(InterconnectOperation.firmwareBegin, message, BEGIN_TIMEOUT_MS));
  }

  /**
   * Has the device install the uploaded image of update session `sessionId`.
   * @throws RangeError "value outside uint64" for the size; the session's refusals, at once.
   */
  install(crc32: number, sessionId: number, size: bigint | number): InterconnectFirmwareCommand {
    const message = create(pb.FirmwareInstallSchema, { sessionId, size: uint64(size), crc32 });
    return new InterconnectFirmwareCommand(this.session.request(InterconnectOperation.firmwareInstall, message, INSTALL_TIMEOUT_MS));
  }

  async cancel(sessionId: number): Promise<InterconnectFirmwareState> {
    const state = await interconnectExecute(this.session, InterconnectOperation.firmwareCancel, create(pb.FirmwareRefSchema, { sessionId }));
    return new InterconnectFirmwareState(state);
  }

  /**
   * The device's judgement of `version` against its own; needs capability bit 13, which the
   * session checks.
   */
  async judge(version: string): Promise<InterconnectFirmwareVerdict> {
    const judgement = await interconnectExecute(this.session, InterconnectOperation.firmwareJudge, create(pb.FirmwareJudgeSchema, { version }));
    switch (judgement.verdict) {
      case pb.FirmwareVerdict.NEWER:
        return 'newer';
      case pb.FirmwareVerdict.NOT_NEWER:
        return 'notNewer';
      default:
        return 'unordered';
    }
  }

  /** Reports the phone's download progress in percent (capped at 100; none sent at 0 or below). */
  reportDownload(sessionId: number, progress: number): Promise<void> {
    const report = create(pb.FirmwareReportSchema, { sessionId, step: pb.FirmwareStep.DOWNLOAD });
    const percent = Math.min(Math.trunc(progress), PROGRESS_MAX);
    if (percent > 0) report.progress = percent;
    return this.session.sendEvent(report);
  }
}

/** The unsigned wire value of a size. @throws RangeError "value outside uint64". */
function uint64(value: bigint | number): bigint {
  return BigInt.asUintN(64, interconnectInt64(value));
}
