import type { FirmwareCheckResult } from './firmware_check_result';
import type { FirmwareDeviceInfo } from './firmware_device_info';
import type { FirmwareOffer } from './firmware_offer';
import type { FirmwarePackage } from './firmware_package';

/** The check's answer: an offer exactly when the result is `available`. */
export interface FirmwareCheck {
  readonly result: FirmwareCheckResult;
  readonly offer: FirmwareOffer | undefined;
}

/** The maker's firmware catalogue. */
export interface FirmwareCatalogPort {
  /**
   * Asks whether a newer firmware exists; `language` is a code such as "en", "ja" or "zh".
   * @throws FirmwareUpdateException ("download", "host") for an address off the allow-list, and transport failures.
   */
  check(info: FirmwareDeviceInfo, language: string): Promise<FirmwareCheck>;
  /**
   * Fetches and verifies the offer's package; `progress` gets whole percentages 0..100 on change,
   * `cancelled` is asked before every chunk is written.
   * @throws FirmwareUpdateException ("download", detail) or FirmwareDownloadCancelled.
   */
  download(info: FirmwareDeviceInfo, offer: FirmwareOffer, progress: (percent: number) => void, cancelled: () => boolean): Promise<FirmwarePackage>;
}
