/*
 * Checks which of four hosts ends up in the catalogue's base address for a given region and stage.
 */
import { describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { type InterconnectFirmwareHosts, interconnectFirmwareApiBase } from './interconnect_firmware_api_base';

/**
 * All four differ, so a wrong choice shows in the result; the one with a port shows that it is
 * kept.
 */
const hosts: InterconnectFirmwareHosts = {
  domesticProduction: 'fw.cn.example',
  domesticDevelopment: 'fw-dev.cn.example',
  overseasProduction: 'fw.example',
  overseasDevelopment: 'fw-dev.example:8443',
};

describe('interconnectFirmwareApiBase', () => {
  // Unspecified values take the domestic production host, since only OVERSEAS and DEVELOPMENT are
  // tested for.
  it.each([
    { region: pb.FirmwareRegion.UNSPECIFIED, stage: pb.CloudStage.UNSPECIFIED, base: 'https://fw.cn.example/api/v1' },
    { region: pb.FirmwareRegion.CN, stage: pb.CloudStage.DEVELOPMENT, base: 'https://fw-dev.cn.example/api/v1' },
    { region: pb.FirmwareRegion.OVERSEAS, stage: pb.CloudStage.PRODUCTION, base: 'https://fw.example/api/v1' },
    { region: pb.FirmwareRegion.OVERSEAS, stage: pb.CloudStage.DEVELOPMENT, base: 'https://fw-dev.example:8443/api/v1' },
  ])('chooses $base for region $region and stage $stage', ({ region, stage, base }) => {
    expect(interconnectFirmwareApiBase(region, stage, hosts)).toBe(base);
  });
});
