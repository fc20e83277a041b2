import * as pb from '../../../../interconnect_core/generated/interconnect_pb';
import { interconnectFirmwareApiBase } from '../../../../interconnect/services/firmware/interconnect_firmware_api_base';
import type { InterconnectFirmwareHosts } from '../../../../interconnect/services/firmware/interconnect_firmware_api_base';
import { interconnectFirmwareQueryEncode } from '../../../../interconnect/services/firmware/interconnect_firmware_query_encode';
import { h5UrlForLog } from '../../../core/h5_url_log';
import type { FirmwareDeviceInfo } from '../contracts/firmware_device_info';

/** The catalogue's word for a language: "en", "jp" for "ja", "ch" for every other. */
export function firmwareLanguageWord(language: string): string {
  if (language === 'en') return 'en';
  if (language === 'ja') return 'jp';
  return 'ch';
}

/** The check address of a device on the API host of its region and stage. */
export function firmwareCheckUri(info: FirmwareDeviceInfo, language: string, hosts: InterconnectFirmwareHosts): string {
  const base = interconnectFirmwareApiBase(
    info.overseas ? pb.FirmwareRegion.OVERSEAS : pb.FirmwareRegion.CN,
    info.development ? pb.CloudStage.DEVELOPMENT : pb.CloudStage.PRODUCTION,
    hosts,
  );
  const encode = interconnectFirmwareQueryEncode;
  return (
    `${base}/check-update?current_version=${encode(info.currentVersion)}` +
    `&device_type=${encode(info.otaDeviceType)}&device_id=${encode(info.chipId)}` +
    `&lng=${firmwareLanguageWord(language)}&ota_type=${info.overseas ? 'true' : 'false'}`
  );
}

/** The check address fit for the log: the chip id masked too, which the generic redaction leaves alone. */
export function firmwareCheckUriForLog(uri: string): string {
  return h5UrlForLog(uri.replace(/([?&])device_id=[^&#]*/g, '$1device_id=<redacted>'));
}
