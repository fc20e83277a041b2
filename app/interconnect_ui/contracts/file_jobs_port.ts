import type { DeviceTarget } from './device_target';
import type { ObservedFileJob } from './observed_file_job';
import type { PreparedImport } from './prepared_import';

/** File jobs between the phone and the device, one at a time. */
export interface FileJobsPort {
  /**
   * Reads the path first: (exists, failed) when it exists; the upload starts when it is not found;
   * any other failure of that read passes through.
   */
  upload(target: DeviceTarget, path: string, file: PreparedImport): Promise<ObservedFileJob>;
  /** Into a prepared phone file of that name. */
  download(target: DeviceTarget, path: string, name: string): Promise<ObservedFileJob>;
}
