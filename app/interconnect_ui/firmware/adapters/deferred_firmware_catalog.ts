import type { FirmwareCatalogPort, FirmwareCheck } from '../contracts/firmware_catalog_port';
import type { FirmwareDeviceInfo } from '../contracts/firmware_device_info';
import type { FirmwareOffer } from '../contracts/firmware_offer';
import type { FirmwarePackage } from '../contracts/firmware_package';

/** The catalogue the controllers hold while the real one is still being made: every call waits for it and is handed on. */
export class DeferredFirmwareCatalog implements FirmwareCatalogPort {
  constructor(private readonly catalog: Promise<FirmwareCatalogPort>) {
    // a failed creation fails the calls that wait for it, not the process
    catalog.catch(() => undefined);
  }

  async check(info: FirmwareDeviceInfo, language: string): Promise<FirmwareCheck> {
    return (await this.catalog).check(info, language);
  }

  async download(info: FirmwareDeviceInfo, offer: FirmwareOffer, progress: (percent: number) => void, cancelled: () => boolean): Promise<FirmwarePackage> {
    return (await this.catalog).download(info, offer, progress, cancelled);
  }
}
