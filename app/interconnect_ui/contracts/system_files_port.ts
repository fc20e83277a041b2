import type { InterconnectFileSource } from '../../../interconnect/ports/interconnect_file_source';
import type { InterconnectTransferReport } from '../../../interconnect/transfer/interconnect_transfer_report';
import type { DeviceTarget } from './device_target';
import type { PreparedDownload } from './prepared_download';
import type { PreparedFileReference } from './prepared_file_reference';
import type { PreparedImport } from './prepared_import';
import type { SystemExportResult } from './system_export_result';

/**
 * The phone's files, through the host. Every operation fails with (stale, failed) for a
 * reference this adapter does not know or no longer holds.
 */
export interface SystemFilesPort {
  /** None when the user cancelled the picker. */
  chooseImport(target: DeviceTarget): Promise<PreparedImport | undefined>;
  /**
   * @throws UiOperationFailure (stale, failed) for a reference without a known size; (busy, failed)
   * while the file is open or being released; (integrity, failed) when the size differs from the
   * host's (the file is closed again).
   */
  openUpload(reference: PreparedFileReference): Promise<InterconnectFileSource>;
  /** The host names a destination for the target's connection generation; a staged sink is created beside it. */
  prepareDownload(target: DeviceTarget, name: string): Promise<PreparedDownload>;
  /** Aborts the sink and releases the reference. */
  discardUnstartedDownload(download: PreparedDownload): Promise<void>;
  /**
   * Records how the transfer ended; answers true only for a download that succeeded, was confirmed
   * by the device, released its phone end and was published with its staging folder removed.
   */
  finishDownload(download: PreparedDownload, report: InterconnectTransferReport): Promise<boolean>;
  /** (stale, failed) without a host call unless the reference is a verified download. */
  export(reference: PreparedFileReference): Promise<SystemExportResult>;
  /**
   * Gives the host's token back once: a second call while one runs answers the same operation;
   * (busy, failed) while the file is open or its download unfinished.
   */
  release(reference: PreparedFileReference): Promise<void>;
}
