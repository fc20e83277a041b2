import * as pb from '../../../interconnect_core/generated/interconnect_pb';

/**
 * The four API hosts of the firmware catalogue, each an authority ("host" or "host:port"): a
 * setting the host supplies, and the only hosts the catalogue sends requests to.
 */
export interface InterconnectFirmwareHosts {
  readonly domesticProduction: string;
  readonly domesticDevelopment: string;
  readonly overseasProduction: string;
  readonly overseasDevelopment: string;
}

/**
 * The base address of the firmware catalogue's web interface: "https://", the host chosen by
 * stage (development, else production) and region (overseas, else domestic), then "/api/v1".
 */
export function interconnectFirmwareApiBase(region: pb.FirmwareRegion, stage: pb.CloudStage, hosts: InterconnectFirmwareHosts): string {
  const development = stage === pb.CloudStage.DEVELOPMENT;
  const host =
    region === pb.FirmwareRegion.OVERSEAS
      ? development
        ? hosts.overseasDevelopment
        : hosts.overseasProduction
      : development
        ? hosts.domesticDevelopment
        : hosts.domesticProduction;
  return `https://${host}/api/v1`;
}
